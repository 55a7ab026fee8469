import type { Analytics } from './types';

/**
 * Loads the real service on the first call. A failed load is kept: every later call rejects with
 * its error, so the app carries on without analytics.
 */
export function lazyAnalytics(load: () => Promise<Analytics>): Analytics {
  let loading: Promise<Analytics> | undefined;
  const loaded = (): Promise<Analytics> => (loading ??= load());
  return {
    logEvent: async (name, parameters) => (await loaded()).logEvent(name, parameters),
    setCurrentScreen: async (name) => (await loaded()).setCurrentScreen(name),
  };
}
