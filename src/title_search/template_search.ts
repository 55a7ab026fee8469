import { useCallback, useSyncExternalStore } from 'react';

export interface SearchState {
  readonly open: boolean;
  /** What the user typed; "" while the search is closed. */
  readonly query: string;
}

/**
 * The home's search. Its state is held apart from the home, so that a keystroke renders only the
 * field and the list, not the whole home.
 */
export interface TemplateSearch {
  start(): void;
  setQuery(query: string): void;
  /** Closes the search, as the back key does. */
  close(): void;
  subscribe(listener: () => void): () => void;
  state(): SearchState;
}

export function useSearchQuery(search: TemplateSearch | undefined): string {
  const subscribe = useCallback((listener: () => void) => search?.subscribe(listener) ?? (() => undefined), [search]);
  return useSyncExternalStore(subscribe, () => search?.state().query ?? '');
}
