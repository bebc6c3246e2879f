import { createContext, memo, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Navigator, NavigatorStack, Page } from './navigator_stack';

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the stack that holds the calling screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

interface PageViewProps {
  readonly page: Page;
  readonly covered: boolean;
  readonly onElement: (key: number, element: HTMLDivElement | null) => void;
}

// A screen reader and the keyboard follow the focus: when another page comes on top, the focus
// goes to its title, and never stays on a page that has gone or is covered.
function focusTitleOf(pageElement: HTMLElement): void {
  const title = pageElement.querySelector<HTMLElement>('h1') ?? pageElement;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** Moves the focus to the top page's title whenever the top page changes, but not for the
 * first page, which the browser's own start presents. */
function useTopPageFocus(pages: readonly Page[]) {
  const [elements] = useState(() => new Map<number, HTMLDivElement>());
  const shownKey = useRef<number | null>(null);
  const topKey = pages[pages.length - 1].key;

  useEffect(() => {
    const first = shownKey.current === null;
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    const element = elements.get(topKey);
    if (!first && element) focusTitleOf(element);
  }, [elements, topKey]);

  // Stable, so that the pages beneath are not built again.
  return useCallback(
    (key: number, element: HTMLDivElement | null) => {
      if (element) elements.set(key, element);
      else elements.delete(key);
    },
    [elements],
  );
}

// A page is built once, when it is inserted, so a covered page keeps its screen (and the
// screen its state) while pages come and go above it.
const PageView = memo(function PageView({ page, covered, onElement }: PageViewProps) {
  return (
    <div ref={(element) => onElement(page.key, element)} hidden={covered} inert={covered} style={{ position: 'absolute', inset: 0 }}>
      {page.builder()}
    </div>
  );
});

/**
 * Draws the stack: every page stays mounted, the covered ones hidden and inert. The system
 * back action (popstate) pops the top page.
 */
export function NavigatorView({ stack }: { stack: NavigatorStack }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.pages);
  const onPageElement = useTopPageFocus(pages);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.historyMoved(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  return (
    <NavigatorContext.Provider value={stack}>
      {pages.map((page, index) => (
        <PageView key={page.key} page={page} covered={index < pages.length - 1} onElement={onPageElement} />
      ))}
    </NavigatorContext.Provider>
  );
}
