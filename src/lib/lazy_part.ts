import { memoUntilFailure } from './memo_until_failure';

/** A part of the app in a script of its own, fetched the first time it is needed or earlier at idle. */
export interface LazyPart<T> {
  /** The part, fetching it first if need be; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** Fetches the part at the browser's next idle moment, unless it is there or on its way. */
  preload(): void;
}

export function lazyPart<T>(fetchPart: () => Promise<T>): LazyPart<T> {
  const load = memoUntilFailure(fetchPart);
  return {
    load,
    preload() {
      const start = (): void => void load().catch(() => undefined);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 5000 });
      else setTimeout(start, 0);
    },
  };
}
