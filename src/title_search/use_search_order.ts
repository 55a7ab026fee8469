import { useMemo } from 'react';
import type { SearchableTitle } from './title_matcher';
import { TitleSearcher } from './title_searcher';

/** The places of the templates to show, best first; undefined while nothing is searched: show them all. */
export function useSearchOrder(index: readonly SearchableTitle[], query: string): readonly number[] | undefined {
  const searcher = useMemo(() => new TitleSearcher(index), [index]);
  return useMemo(() => searcher.search(query), [searcher, query]);
}
