/** The part of the browser's history the page stack drives. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  back(): void;
  go(delta: number): void;
  /** Subscribes to the user's moves through the history; returns an unsubscribe function. */
  onPop(listener: (state: unknown) => void): () => void;
}

/**
 * The window's own history. back and go return before the move is made; popstate reports it later
 * to the listeners of onPop.
 */
export function windowHistory(): BrowserHistory {
  return {
    // A getter, so each read gives the current entry's state and not the one at creation.
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    back: () => window.history.back(),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

const DEPTH_KEY = 'lofraneDepth';

export function depthState(depth: number): Record<string, number> {
  return { [DEPTH_KEY]: depth };
}

/**
 * Reads back what depthState wrote. A null state, one without the key, or a depth such as -1 or
 * 1.5 counts as 0, the depth of the root.
 */
export function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}
