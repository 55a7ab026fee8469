import { useEffect } from 'react';
import { idleEach } from '../../lib/idle_each';
import { titleFits } from '../fitting/remembered_fits';
import { useTileTitleStyle } from './tile_title';

/** How many of the best matches are fitted ahead: the next letter's results are mostly among them. */
const FITTED_AHEAD = 48;

/**
 * While a search is on, fits at idle moments the titles of its best matches, as their tiles will
 * show them: a next letter narrows the matches, and its keystroke then brings up titles already fitted.
 */
export function usePrefitTitles(
  order: readonly number[] | undefined,
  titleOf: (index: number) => string,
  side: number,
  scale: number,
): void {
  const style = useTileTitleStyle();
  useEffect(() => {
    if (!order || side <= 0) return;
    const texts = order.slice(0, FITTED_AHEAD).map(titleOf);
    return idleEach(texts, (text) => titleFits.prefit({ text, style, side, scale }));
  }, [order, titleOf, side, scale, style]);
}
