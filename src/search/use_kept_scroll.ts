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
  const searching = order !== undefined;
  // Read before the shorter list is put in, which would pull the position back to what fits.
  if (searching && kept.current === undefined && scroller.current) kept.current = scroller.current.scrollTop;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (searching) {
      if (element.scrollTop !== 0) element.scrollTop = 0;
    } else if (kept.current !== undefined) {
      element.scrollTop = kept.current;
      kept.current = undefined;
    }
  }, [scroller, searching, query]);
}
