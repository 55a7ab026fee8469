import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import type { RouteHandle } from '../navigation/types';

export interface TemplateSearch {
  readonly open: boolean;
  /** What the user typed; "" while the search is closed. */
  readonly query: string;
  start(): void;
  setQuery(query: string): void;
  /** Closes the search, as the back key does. */
  close(): void;
}

/**
 * The home's search. While it is open a layer sits on the page stack, so the back key and the
 * browser's back close the search before they leave anything else.
 */
export function useTemplateSearch(): TemplateSearch {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const layer = useRef<RouteHandle<void> | undefined>(undefined);

  const start = useCallback(() => {
    if (layer.current) return;
    setOpen(true);
    void navigator
      .push<void>({
        name: 'search',
        fullScreen: false,
        render: (route) => {
          layer.current = route;
          return null;
        },
      })
      .then(() => {
        layer.current = undefined;
        setOpen(false);
        setQuery('');
      });
  }, [navigator]);

  const close = useCallback(() => layer.current?.pop(), []);
  useEffect(() => () => layer.current?.pop(), []);

  return useMemo(() => ({ open, query: open ? query : '', start, setQuery, close }), [open, query, start, close]);
}
