/**
 * How every port picks its adapter: `choose` runs on the first call, never at import, so an adapter
 * that is not needed is never built and a test can set the scene before anything is chosen.
 */
export function onFirstUse<T>(choose: () => T): () => T {
  let chosen: { readonly value: T } | undefined;
  return () => (chosen ??= { value: choose() }).value;
}
