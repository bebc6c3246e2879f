import { createContext, memo, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Navigator, NavigatorStack, Page } from './navigator_stack';
import { useTopPageFocus } from './top_page_focus';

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
