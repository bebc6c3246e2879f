import type { ReactNode } from 'react';
import { delay, type Delay } from '../platform/delay';
import { useNavigator } from '../platform/navigator';
import type { Navigator } from '../platform/navigator_stack';
import { State, useScreenState } from '../platform/state';
import { SplashView } from './splash_view';

export interface SplashServices {
  readonly navigator: Navigator;
  readonly delay: Delay;
}

/** How long the splash stands before the form replaces it. */
export const splashDuration = 3000;

export class _SplashScreenState extends State {
  readonly #services: SplashServices;

  constructor(services: SplashServices) {
    super();
    this.#services = services;
  }

  override initState(): void {
    void this.changeState();
  }

  /** After the delay, replaces the splash by the form; nothing if the splash is gone by then. */
  async changeState(): Promise<void> {
    await this.#services.delay(splashDuration);
    if (!this.mounted) return;
    this.#services.navigator.pushReplacementNamed('Home');
  }

  build(): ReactNode {
    return <SplashView />;
  }
}

/** The first screen: the logo and the title on a white page; the form replaces it after 3 s. */
export function SplashScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _SplashScreenState({ navigator, delay }));
  return state.build();
}
