import { log } from '../../platform/log';
import { getTextMeasurer, type TextMeasurer } from '../../platform/text';
import type { TextStyleSpec } from '../../platform/text/types';
import { innerWidth } from '../../card/card_geometry';
import { fitFontSize } from './caption_fitting';
import { fitFontSizeBracketing } from './caption_fitting_search';

export interface FitRequest {
  readonly text: string;
  readonly style: TextStyleSpec;
  /** The card's side S; the text wraps at S − 16. */
  readonly side: number;
  readonly scale: number;
  /** Where the text wraps, when not inside the card's margins. */
  readonly width?: number;
  /** The text must be shorter than this: a quarter of the card unless told. */
  readonly maxHeight?: number;
  /** Room its field keeps above and below its lines, per px of type. */
  readonly roomPerPx?: number;
  /** And in logical pixels, whatever the size. */
  readonly roomPx?: number;
}

/** Fits the text to its card, by default with the app's measurer, and writes the diagnostics line. */
export function fitRequest(
  request: FitRequest,
  measurer: TextMeasurer = getTextMeasurer(),
  write: (line: string) => void = log,
): number {
  const { text, style, side, scale, width = innerWidth(side), maxHeight, roomPerPx, roomPx } = request;
  return fitFontSize(
    { text, style, side, width, scale, measurer, maxHeight, roomPerPx, roomPx },
    fitFontSizeBracketing,
    write,
  );
}
