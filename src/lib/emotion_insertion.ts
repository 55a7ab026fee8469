import { useInsertionEffect } from 'react';

/**
 * Stands in for Emotion's `@emotion/use-insertion-effect-with-fallbacks` (see vite.config.ts): a
 * component's style rules go into the page while it renders, as Emotion does where React has no
 * insertion effects, rather than all at once in the commit. The first screen's render is a
 * transition, cut into slices; its commit is one task, which the style rules of the whole first
 * screen made the start's longest. A rule put in by a render React then throws away is only unused.
 */
export function useInsertionEffectAlwaysWithSyncFallback<T>(create: () => T): T {
  return create();
}

/** Global styles keep their insertion effect: they replace their rules when their styles change. */
export const useInsertionEffectWithLayoutFallback = useInsertionEffect;
