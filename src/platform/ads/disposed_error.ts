/** What a second dispose of the same ad throws. */
export function alreadyDisposed(kind: 'banner' | 'interstitial'): Error {
  return new Error(`This ${kind} ad has already been disposed`);
}
