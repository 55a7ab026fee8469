/** Capacitor plugins reject with a message saying "cancelled" (or "canceled") when the user backs out. */
export function isCancelled(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /\bcancell?ed\b/i.test(message);
}
