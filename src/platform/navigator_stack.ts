import type { ReactNode } from 'react';

/** Draws a page's screen; it runs when the page is built. */
export type PageBuilder = () => ReactNode;

/** One page on the stack. `name` is the route name, or null for an unnamed page. */
export interface Page {
  readonly key: number;
  readonly name: string | null;
  readonly builder: PageBuilder;
}

/** What screens and their state objects may do with the navigation stack. */
export interface Navigator {
  /** Pushes an unnamed page built by `builder`. */
  push(builder: PageBuilder): void;
  /** Pushes a fresh page of the named route. */
  pushNamed(name: string): void;
  /** Replaces the current page by a fresh page of the named route. */
  pushReplacementNamed(name: string): void;
  /** Pops the current page, unless it is the only one. */
  pop(): void;
  /** Pops the current page and pushes a fresh page of the named route in its place. */
  popAndPushNamed(name: string): void;
  /** True when there is a page below the current one. */
  canPop(): boolean;
}

/** The part of the browser's history that the stack uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

interface EntryState {
  navigatorDepth: number;
}

function depthOf(entry: unknown): number | null {
  const depth = (entry as Partial<EntryState> | null)?.navigatorDepth;
  return typeof depth === 'number' ? depth : null;
}

/**
 * The stack of pages, bound to the browser history: page i of the stack owns the history entry
 * marked with depth i, so the browser's back action lands on the entry of the page beneath.
 * Replacements replace the entry, so a replaced page can never be gone back to.
 */
export class NavigatorStack implements Navigator {
  #pages: readonly Page[];
  #nextKey = 0;
  readonly #routes: ReadonlyMap<string, PageBuilder>;
  readonly #history: HistoryPort;
  readonly #listeners = new Set<() => void>();
  #historyMarked = false;

  constructor(routes: Record<string, PageBuilder>, initialRoute: string, history: HistoryPort) {
    this.#routes = new Map(Object.entries(routes));
    this.#history = history;
    this.#pages = [this.#namedPage(initialRoute)];
  }

  /** The pages, bottom first; a new array after each change. */
  readonly pages = (): readonly Page[] => this.#pages;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  push(builder: PageBuilder): void {
    this.#pushPage({ key: this.#nextKey++, name: null, builder });
  }

  pushNamed(name: string): void {
    this.#pushPage(this.#namedPage(name));
  }

  pushReplacementNamed(name: string): void {
    this.#replaceTop(this.#namedPage(name));
  }

  popAndPushNamed(name: string): void {
    this.#replaceTop(this.#namedPage(name));
  }

  pop(): void {
    if (!this.canPop()) return;
    this.#setPages(this.#pages.slice(0, -1));
    // The popstate that follows finds the stack already matching its entry.
    this.#history.back();
  }

  canPop(): boolean {
    return this.#pages.length > 1;
  }

  /** Follows a move through the history (the browser's back or forward action). */
  historyMoved(entry: unknown): void {
    const depth = depthOf(entry);
    if (depth === null) return;
    const top = this.#pages.length - 1;
    if (depth < top) {
      this.#setPages(this.#pages.slice(0, depth + 1));
    } else if (depth > top) {
      // Popped pages are gone for good; going forward to them returns to the current page.
      this.#history.go(top - depth);
    }
  }

  #namedPage(name: string): Page {
    const builder = this.#routes.get(name);
    if (!builder) throw new Error(`No route is named "${name}"`);
    return { key: this.#nextKey++, name, builder };
  }

  #pushPage(page: Page): void {
    // The entry the stack started on is marked only now, so that making a stack (which React
    // may do and throw away) writes nothing; back from here lands on it.
    if (!this.#historyMarked) this.#markTop();
    this.#history.pushState({ navigatorDepth: this.#pages.length } satisfies EntryState, '');
    this.#setPages([...this.#pages, page]);
  }

  #replaceTop(page: Page): void {
    this.#markTop();
    this.#setPages([...this.#pages.slice(0, -1), page]);
  }

  #markTop(): void {
    this.#historyMarked = true;
    this.#history.replaceState({ navigatorDepth: this.#pages.length - 1 } satisfies EntryState, '');
  }

  #setPages(pages: readonly Page[]): void {
    this.#pages = pages;
    for (const listener of this.#listeners) listener();
  }
}
