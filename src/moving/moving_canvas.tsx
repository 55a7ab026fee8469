import { useCallback, type ReactNode } from 'react';
import { CARD_COLOR } from '../card/card_geometry';
import type { MovingPlayer } from './moving_player';

/**
 * The card's picture, moving: a canvas over the still, framed as the still is (scaled to cover its
 * box, centred), and as deaf to taps as it, so the texts and boxes over it work as over a still. Its
 * transparent pixels show the card's white, as a still's do, and not the still under it.
 */
export function MovingCanvas({ player }: { player: MovingPlayer }): ReactNode {
  const attach = useCallback((canvas: HTMLCanvasElement | null) => player.attach(canvas), [player]);
  return (
    <canvas
      ref={attach}
      data-testid="moving-picture"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        pointerEvents: 'none',
        background: CARD_COLOR,
      }}
    />
  );
}
