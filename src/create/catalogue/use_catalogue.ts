import { useEffect, useState } from 'react';
import { getCatalogue, type Catalogue, type TemplateDocument } from '../../platform/catalogue';

export type CatalogueState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'result'; readonly documents: readonly TemplateDocument[] };

/** One live subscription for as long as the list is on screen, whatever rebuilds it. */
export function useCatalogue(catalogue: Catalogue = getCatalogue()): CatalogueState {
  const [state, setState] = useState<CatalogueState>({ kind: 'waiting' });
  useEffect(
    () =>
      catalogue.subscribe({
        next: (documents) => setState({ kind: 'result', documents }),
        error: (error) => setState({ kind: 'error', message: error.message }),
      }),
    [catalogue],
  );
  return state;
}
