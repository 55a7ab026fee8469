import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { CARD_COLOR } from '../card/card_geometry';
import type { MovingPlayer } from './moving_player';

/** Laid over the still, from the picture box's top left, whatever the framing. */
export const MOVING_OVER_STILL = { position: 'absolute', left: 0, top: 0 } as const;

/**
 * The card's picture, moving: a canvas over the still, framed as the still is (by the still's own
 * style: the cover crop, or the picture moved, zoomed, turned), and as deaf to taps as it, so the texts and boxes over it work as over a still. Its
 * transparent pixels show the card's white, as a still's do, and not the still under it.
 */
export function MovingCanvas({
  player,
  pictureStyle,
}: {
  player: MovingPlayer;
  /** The still picture's style: how it is framed in its box. */
  pictureStyle: CSSProperties;
}): ReactNode {
  const attach = useCallback((canvas: HTMLCanvasElement | null) => player.attach(canvas), [player]);
  return (
    <canvas
      ref={attach}
      data-testid="moving-picture"
      aria-hidden
      style={{
        ...pictureStyle,
        ...MOVING_OVER_STILL,
        pointerEvents: 'none',
        background: CARD_COLOR,
      }}
    />
  );
}
