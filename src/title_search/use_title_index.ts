import { useMemo, useRef } from 'react';
import { searchableTitle, type SearchableTitle } from './title_matcher';

const NO_WORDS: SearchableTitle = { words: [], spaced: '' };

/**
 * The folded words of every title, for a new result of the live query; titles seen in an earlier
 * result are not folded again.
 */
export function useTitleIndex(titles: readonly (string | undefined)[]): readonly SearchableTitle[] {
  const folded = useRef(new Map<string, SearchableTitle>());
  return useMemo(() => {
    const before = folded.current;
    const now = new Map<string, SearchableTitle>();
    const index = titles.map((title) => {
      if (title === undefined) return NO_WORDS;
      const entry = now.get(title) ?? before.get(title) ?? searchableTitle(title);
      now.set(title, entry);
      return entry;
    });
    folded.current = now;
    return index;
  }, [titles]);
}
