import type { ReactNode } from 'react';
import { FutureView } from '../platform/future_view';
import { useNavigator } from '../platform/navigator';
import type { Navigator } from '../platform/navigator_stack';
import { appWarmUp, type ConnectionWarmUp } from '../platform/connection_warm_up';
import { State, useScreenState } from '../platform/state';
import type { WebViewController } from '../platform/web_view';
import { ApiManager, type ResultClass } from '../solver_client/api_manager';
import { resultPageUrl, TYPESETTER_WARM_UP_FILE } from './result_page';
import { ResultBody, ResultScreenView, type ResultScreenModel } from './result_screen_view';

const MAX_PAGE_ADDRESS_LENGTH = 2 * 1024 * 1024;
export const PAGE_TOO_LARGE = 'The worked solution is too large to show.';

export interface ResultScreenProps {
  readonly expression: string;
  readonly variable: string;
  readonly order: number;
}

/** What the result screen needs from the solver client. */
export interface DerivativeSource {
  getData(expression: string, variable: string, order: number): Promise<ResultClass>;
}

/** A promise that is filled once, from outside. */
function oneShotPromise<T>(): { promise: Promise<T>; fill: (value: T) => void } {
  let fill!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (fill = resolve));
  return { promise, fill };
}

export class _ResultScreenState extends State implements ResultScreenModel {
  readonly controllerPromise = oneShotPromise<WebViewController>();
  /** The solver's outcome; none before set-up. */
  futureAlbum: Promise<ResultClass> | undefined = undefined;
  isLoading = false;
  isShown = false;
  pageRefusal: string | null = null;
  #endWarmUp = (): void => undefined;
  #controller: WebViewController | undefined = undefined;
  #result: ResultClass | undefined = undefined;
  #pageRequested = false;

  constructor(
    readonly widget: ResultScreenProps,
    private readonly navigator: Navigator,
    private readonly source: () => DerivativeSource = () => new ApiManager(),
    private readonly warmUp?: ConnectionWarmUp,
  ) {
    super();
  }

  override initState(): void {
    // The one request of this screen: rebuilds never start it again. The screen was first
    // drawn before it, waiting, and is drawn again with it.
    const { expression, variable, order } = this.widget;
    const album = this.source().getData(expression, variable, order);
    this.setState(() => {
      this.futureAlbum = album;
    });
    // The page is loaded the moment the result arrives, before the screen is drawn again.
    album.then((result) => {
      this.#result = result;
      this.#loadPage();
    }, () => undefined);
    // While the solver works, the result frame's connections to the typesetter's server open.
    if (this.warmUp) this.#endWarmUp = this.warmUp.forFrames(TYPESETTER_WARM_UP_FILE);
  }

  override dispose(): void {
    this.#endWarmUp();
  }

  /** The web view is made while the solver works, hidden, so that making it costs nothing
   * once the result is there. */
  onWebViewCreated(controller: WebViewController): void {
    this.#controller = controller;
    this.#loadPage();
  }

  /** Builds the result page and loads it, once the web view exists and the result has come. */
  #loadPage(): void {
    const controller = this.#controller;
    const result = this.#result;
    if (!controller || !result || this.#pageRequested || !this.mounted) return;
    this.#pageRequested = true;
    const url = resultPageUrl(result.step);
    // The browser refuses longer addresses without a word and reports the page as loaded, so
    // the user would be left with an empty page.
    if (url.length > MAX_PAGE_ADDRESS_LENGTH) {
      this.setState(() => {
        this.pageRefusal = PAGE_TOO_LARGE;
      });
      return;
    }
    this.setState(() => {
      this.isLoading = true;
    });
    this.controllerPromise.fill(controller);
    void controller.loadUrl(url);
  }

  onPageFinished(): void {
    this.#endWarmUp();
    this.setState(() => {
      this.isLoading = false;
      this.isShown = true;
    });
  }

  back(): void {
    this.navigator.pop();
  }

  prepareResult(): ReactNode {
    const requested = this.futureAlbum !== undefined;
    return <FutureView future={this.futureAlbum} builder={(snapshot) => <ResultBody screen={this} snapshot={snapshot} requested={requested} />} />;
  }

  build(): ReactNode {
    return <ResultScreenView screen={this} />;
  }
}

/** The result screen of one computation. */
export function ResultScreen(props: ResultScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState(() => new _ResultScreenState(props, navigator, undefined, appWarmUp));
  return state.build();
}
