import { useCallback, useMemo, useState } from 'react';
import {
  CENTRED_COVER,
  covering,
  flipped,
  turnedBy,
  type PictureFraming,
  type PictureProportions,
} from '../../card/picture_framing';

/** The picture's framing in the editor, and whether touches and keys frame the picture rather than the boxes. */
export interface PictureFramingState {
  /** As kept, or as the user last left it; brought to one that covers once the picture's size is known. */
  readonly framing: PictureFraming;
  /** The picture's own size once it has loaded. */
  readonly picture?: PictureProportions;
  /** While on, one or two fingers, the mouse, the wheel and the keys move the picture in its frame. */
  readonly framingOn: boolean;
  setFramingOn(on: boolean): void;
  /** A change the user made: a gesture's end, a key, a tool. */
  change(framing: PictureFraming): void;
  turnQuarter(direction: 1 | -1): void;
  flip(): void;
  reset(): void;
}

/**
 * The framing of the editor's picture, from the one the meme was kept with (the centred cover crop for
 * a new one). It is its own state, beside the boxes', and outlives a change of the card's style.
 */
export function usePictureFraming(
  initial: PictureFraming,
  picture: PictureProportions | undefined,
): PictureFramingState {
  const [framing, setFraming] = useState(initial);
  const [framingOn, setFramingOn] = useState(false);
  const change = useCallback((next: PictureFraming) => setFraming(next), []);
  const turnQuarter = useCallback(
    (direction: 1 | -1) => picture && setFraming((now) => turnedBy(covering(now, picture), 90 * direction, picture)),
    [picture],
  );
  const flip = useCallback(() => picture && setFraming((now) => flipped(covering(now, picture), picture)), [picture]);
  const reset = useCallback(() => setFraming(CENTRED_COVER), []);
  const shown = useMemo(() => (picture ? covering(framing, picture) : framing), [framing, picture]);
  return useMemo(
    () => ({ framing: shown, picture, framingOn, setFramingOn, change, turnQuarter, flip, reset }),
    [shown, picture, framingOn, change, turnQuarter, flip, reset],
  );
}
