import { startTransition, useEffect, useState } from 'react';
import type { CataloguePages, TemplateDocument } from '../platform/catalogue';
import { searchWords } from './title_matcher';

/**
 * For a catalogue read in pages and not yet whole: the templates its index found for the query, to
 * be ranked as any titles are; the last answer while the next one is coming. Undefined while the
 * list itself is to be searched (a whole catalogue, no query, or no answer yet).
 */
export function useIndexSearch(
  pages: CataloguePages | undefined,
  query: string,
): readonly TemplateDocument[] | undefined {
  const search = pages !== undefined && !pages.complete && searchWords(query).length > 0 ? pages.search : undefined;
  const [answer, setAnswer] = useState<Answer | undefined>(undefined);
  useEffect(() => {
    if (!search) return;
    let current = true;
    search(query).then(
      (documents) => {
        if (current) startTransition(() => setAnswer({ search, documents }));
      },
      // Unanswered (offline, refused): the list goes on showing the last answer, or its own pages.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [search, query]);
  return search && answer?.search === search ? answer.documents : undefined;
}

interface Answer {
  readonly search: CataloguePages['search'];
  readonly documents: readonly TemplateDocument[];
}
