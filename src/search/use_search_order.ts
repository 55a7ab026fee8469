import { useMemo } from 'react';
import { matchTitles, searchWords, type SearchableTitle } from './title_matcher';

/** The places of the templates to show, best first; undefined while nothing is searched: show them all. */
export function useSearchOrder(index: readonly SearchableTitle[], query: string): readonly number[] | undefined {
  const searching = searchWords(query).length > 0;
  return useMemo(() => (searching ? matchTitles(index, query) : undefined), [index, query, searching]);
}
