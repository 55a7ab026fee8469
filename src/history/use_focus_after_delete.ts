import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { KeptMeme } from '../kept_memes/kept_meme';

/** The focus went with what held it: nothing has it, or only the page's title, which a page shown takes. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active instanceof HTMLHeadingElement;
}

/**
 * A meme deleted, the grid stays where it was, and the focus, lost with its tile, goes to the tile
 * that took its place (the one before it, when it was the last), brought whole into view where it is
 * not. `bringIntoView` scrolls a tile's row into view where it is not built.
 */
export function useFocusAfterDelete(
  memes: readonly KeptMeme[],
  scroller: RefObject<HTMLElement | null>,
  bringIntoView: (index: number) => void,
): void {
  const before = useRef(memes);
  useLayoutEffect(() => {
    const previous = before.current;
    before.current = memes;
    if (memes.length === 0 || memes.length >= previous.length || !focusLost()) return;
    const left = new Set(memes.map((meme) => meme.id));
    const gone = previous.findIndex((meme) => !left.has(meme.id));
    if (gone < 0) return;
    const index = Math.min(gone, memes.length - 1);
    const tile = () =>
      scroller.current?.querySelector<HTMLElement>(`[data-meme-id="${CSS.escape(memes[index].id)}"]`) ?? null;
    const focus = (item: HTMLElement | null) => {
      item?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
      item?.scrollIntoView({ block: 'nearest' });
    };
    const shown = tile();
    if (shown) return focus(shown);
    bringIntoView(index);
    requestAnimationFrame(() => focus(tile()));
  }, [memes, scroller, bringIntoView]);
}
