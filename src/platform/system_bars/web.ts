import type { SystemBars } from './types';

/** A browser colours its own bars from the page's theme colour. */
export const webSystemBars: SystemBars = {
  matchTheApp: () => Promise.resolve(),
};
