import { startTransition, useEffect, useState } from 'react';
import { getCatalogue, type Catalogue, type CataloguePages, type TemplateDocument } from '../../platform/catalogue';

export type CatalogueState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly message: string }
  | {
      readonly kind: 'result';
      readonly documents: readonly TemplateDocument[];
      /** For a catalogue read in pages: the rest of it, and its search. */
      readonly pages?: CataloguePages;
    };

/** One live subscription for as long as the list is on screen, whatever rebuilds it. */
export function useCatalogue(catalogue: Catalogue = getCatalogue()): CatalogueState {
  const [state, setState] = useState<CatalogueState>({ kind: 'waiting' });
  useEffect(
    () =>
      catalogue.subscribe({
        // A new list is rendered in slices, so that taps and scrolling are answered meanwhile.
        next: (documents, pages) => startTransition(() => setState({ kind: 'result', documents, pages })),
        error: (error) => setState({ kind: 'error', message: error.message }),
      }),
    [catalogue],
  );
  return state;
}
