import { useCallback, useEffect, useRef, useState } from 'react';
import type { Page } from './navigator_stack';

// A screen reader and the keyboard follow the focus: when another page comes on top, the focus
// goes to its title, and never stays on a page that has gone or is covered.
function focusTitleOf(pageElement: HTMLElement): void {
  const title = pageElement.querySelector<HTMLElement>('h1') ?? pageElement;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** Moves the focus to the top page's title whenever the top page changes, but not for the
 * first page, which the browser's own start presents. */
export function useTopPageFocus(pages: readonly Page[]) {
  const [elements] = useState(() => new Map<number, HTMLDivElement>());
  const shownKey = useRef<number | null>(null);
  const topKey = pages.at(-1)?.key ?? null;

  useEffect(() => {
    const first = shownKey.current === null;
    if (topKey === null || shownKey.current === topKey) return;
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
