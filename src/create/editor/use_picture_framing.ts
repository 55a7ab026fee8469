import { useCallback, useMemo, useState } from 'react';
import {
  CENTRED_COVER,
  covering,
  flipped,
  turnedBy,
  type PictureFraming,
  type PictureProportions,
} from '../../card/picture_framing';
import type { CardHistory } from './card_history';
import { useCardPart } from './use_card_history';

/** The picture's framing in the editor, and whether touches and keys frame the picture rather than the boxes. */
export interface PictureFramingState {
  /** As kept, or as the user last left it; brought to one that covers once the picture's size is known. */
  readonly framing: PictureFraming;
  /** The picture's own size once it has loaded. */
  readonly picture?: PictureProportions;
  /** While on, one or two fingers, the mouse, the wheel and the keys move the picture in its frame. */
  readonly framingOn: boolean;
  setFramingOn(on: boolean): void;
  /** A change the user made: a gesture's end, a notch of the wheel, a key; changes with the same `gesture` in a row are one step. */
  change(framing: PictureFraming, gesture?: string): void;
  turnQuarter(direction: 1 | -1): void;
  flip(): void;
  reset(): void;
}

/**
 * The framing of the editor's picture: a part of the card's one undo history, from the one the meme
 * was kept with (the centred cover crop for a new one); it outlives a change of the card's style.
 */
export function usePictureFraming(history: CardHistory, picture: PictureProportions | undefined): PictureFramingState {
  const framing = useCardPart(history, 'framing');
  const [framingOn, setFramingOn] = useState(false);
  const change = useCallback(
    (next: PictureFraming, gesture?: string) => history.change('framing', next, gesture),
    [history],
  );
  const turnQuarter = useCallback(
    (direction: 1 | -1) =>
      picture && history.change('framing', (now) => turnedBy(covering(now, picture), 90 * direction, picture)),
    [history, picture],
  );
  const flip = useCallback(
    () => picture && history.change('framing', (now) => flipped(covering(now, picture), picture)),
    [history, picture],
  );
  const reset = useCallback(() => history.change('framing', CENTRED_COVER), [history]);
  const shown = useMemo(() => (picture ? covering(framing, picture) : framing), [framing, picture]);
  return useMemo(
    () => ({ framing: shown, picture, framingOn, setFramingOn, change, turnQuarter, flip, reset }),
    [shown, picture, framingOn, change, turnQuarter, flip, reset],
  );
}
