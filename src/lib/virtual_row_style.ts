import type { CSSProperties } from 'react';

/**
 * Where a virtualised row sits: a plain inline style, since an sx offset would add a style rule for
 * every position.
 */
export function virtualRowStyle(start: number): CSSProperties {
  return { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` };
}
