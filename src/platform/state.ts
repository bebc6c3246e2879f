import { useEffect, useReducer, useState, type ReactNode } from 'react';

// A screen's state object: it owns the screen's fields and handlers, and draws the screen in
// build(). Handlers change fields only inside setState, which asks for one redraw; React
// batches the requests of one event, so a handler with several changes draws once.
export abstract class State {
  #redraw: (() => void) | null = null;
  #lifecycle: 'created' | 'mounted' | 'disposed' = 'created';

  /** True from insertion of the screen until it leaves the navigation stack. */
  get mounted(): boolean {
    return this.#lifecycle === 'mounted';
  }

  /** Runs once, right after insertion and before the first build. */
  initState(): void {}

  /** Runs once, when the screen leaves the navigation stack. */
  dispose(): void {}

  abstract build(): ReactNode;

  /** Runs `change`, then asks for a redraw. Once the screen is gone it does nothing. */
  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.#redraw?.();
  }

  /** Inserts the state object: called by `useScreenState` (and by tests in its place); only the first call counts. */
  attach(redraw: () => void): void {
    if (this.#lifecycle !== 'created') return;
    this.#redraw = redraw;
    this.#lifecycle = 'mounted';
    this.initState();
  }

  /** Takes the state object off the stack for good. */
  detach(): void {
    if (!this.mounted) return;
    this.#lifecycle = 'disposed';
    this.#redraw = null;
    this.dispose();
  }
}

/**
 * Creates the screen's state object once, when the screen is inserted; initialises it before
 * the first build and disposes of it when the screen leaves the stack (is unmounted).
 */
export function useScreenState<S extends State>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Insertion happens during the first render so that initState precedes the first build.
  state.attach(redraw);
  useEffect(() => () => state.detach(), [state]);
  return state;
}
