/*
 * Holds the search state outside React and ties it to a layer on the page stack. start opens the
 * state and pushes the layer; close only pops it, and the state is reset when the push promise
 * resolves, so closing by button or by back ends the same way.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useNavigator } from '../navigation/navigator';
import type { RouteHandle } from '../navigation/types';
import type { SearchState, TemplateSearch } from '../title_search/template_search';

const CLOSED: SearchState = { open: false, query: '' };

/**
 * While the search is open a layer sits on the page stack, so the back key and the browser's back
 * close the search before they leave anything else.
 */
export function useTemplateSearch(): TemplateSearch {
  const navigator = useNavigator();
  const layer = useRef<RouteHandle<void> | undefined>(undefined);
  const search = useMemo(() => {
    let state = CLOSED;
    const listeners = new Set<() => void>();
    const set = (next: SearchState): void => {
      // Replaced before the listeners run, since they read it back through state().
      state = next;
      for (const listener of listeners) listener();
    };
    const value: TemplateSearch = {
      start() {
        // A second start would push another layer and overwrite the handle to the first.
        if (state.open) return;
        set({ open: true, query: '' });
        void navigator
          .push<void>({
            name: 'search',
            fullScreen: false,
            // The layer draws nothing; rendering it only yields the handle that close needs.
            render: (route) => {
              layer.current = route;
              return null;
            },
          })
          .then(() => {
            layer.current = undefined;
            set(CLOSED);
          });
      },
      setQuery(query) {
        if (state.open) set({ open: true, query });
      },
      close: () => layer.current?.pop(),
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      state: () => state,
    };
    return value;
  }, [navigator]);
  // Takes the layer off the stack if the owner unmounts mid-search.
  useEffect(() => () => layer.current?.pop(), []);
  return search;
}

export function useSearchOpen(search: TemplateSearch): boolean {
  // The snapshot is a boolean, so typing does not re-render the caller.
  return useSyncExternalStore(search.subscribe, () => search.state().open);
}
