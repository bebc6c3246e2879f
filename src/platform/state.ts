import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';

// A screen's state object: it owns the screen's fields and handlers, and draws the screen in
// build(). Handlers change fields only inside setState, which asks for one redraw; React
// batches the requests of one event, so a handler with several changes draws once.
//
// React may take a screen out of the tree and put it back at once (its development checks do
// so with every new screen): a state object taken out is disposed of only if it has not been
// put back by the end of the task, so it is set up once and disposed of once.
export abstract class State {
  #redraw: (() => void) | null = null;
  #lifecycle: 'created' | 'mounted' | 'leaving' | 'disposed' = 'created';

  /** True from insertion of the screen until it leaves the navigation stack. */
  get mounted(): boolean {
    return this.#lifecycle === 'mounted';
  }

  /** Runs once, at the first insertion; it may start the screen's work. */
  initState(): void {}

  /** Runs once, when the screen has left the navigation stack. */
  dispose(): void {}

  /** Draws the screen from its fields; it must change nothing. */
  abstract build(): ReactNode;

  /** Runs `change`, then asks for a redraw. Before insertion and once the screen is gone it
   * does nothing. */
  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.#redraw?.();
  }

  /** Inserts the state object (called by `useScreenState`, and by tests in its place). Only
   * the first insertion sets it up; a disposed state object is never inserted again. */
  attach(redraw: () => void): void {
    if (this.#lifecycle === 'disposed' || this.#lifecycle === 'mounted') return;
    const first = this.#lifecycle === 'created';
    this.#redraw = redraw;
    this.#lifecycle = 'mounted';
    if (first) this.initState();
  }

  /** Takes the state object out; unless it is inserted again before the current task ends, it
   * is disposed of for good. */
  detach(): void {
    if (!this.mounted) return;
    this.#lifecycle = 'leaving';
    queueMicrotask(() => {
      if (this.#lifecycle !== 'leaving') return;
      this.#lifecycle = 'disposed';
      this.#redraw = null;
      this.dispose();
    });
  }
}

/**
 * Creates the screen's state object, inserts it once the screen is in the tree (before the
 * browser first paints it) and takes it out when the screen leaves. Rendering only builds:
 * the state object's constructor must start nothing, as React may make one and throw it away.
 */
export function useScreenState<S extends State>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  return state;
}
