import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Keeps the whole list's scroll position while a search filters it: each new search starts at the
 * top, and the end of the search puts the list back where it was.
 */
export function useKeptScroll(
  scroller: RefObject<HTMLElement | null>,
  order: readonly number[] | undefined,
  query: string,
): void {
  const kept = useRef<number | undefined>(undefined);
  // Where the list is, as its scroll events tell: reading the element's own position on a keystroke
  // would make the browser lay out the new tiles there and then, and again for the frame.
  const position = useRef(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    position.current = element.scrollTop;
    const onScroll = (): void => {
      position.current = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  const searching = order !== undefined;
  if (searching && kept.current === undefined) kept.current = position.current;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (searching) {
      if (position.current !== 0) element.scrollTop = position.current = 0;
    } else if (kept.current !== undefined) {
      element.scrollTop = position.current = kept.current;
      kept.current = undefined;
    }
  }, [scroller, searching, query]);
}
