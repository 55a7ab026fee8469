import { log } from '../../platform/log';
import type { TextMeasurer, TextMetrics, TextStyleSpec } from '../../platform/text/types';
import { formatDouble } from './number_text';

export interface CaptionFitInput {
  readonly text: string;
  /** Base style; its fontSize is the starting size. */
  readonly style: TextStyleSpec;
  /** Side of the square card in logical pixels. */
  readonly side: number;
  /** Width at which the caption wraps, in logical pixels. */
  readonly width: number;
  /** System text scale factor applied to every size when laying out. */
  readonly scale: number;
  readonly measurer: TextMeasurer;
  /** The text must be shorter than this, in logical pixels: a quarter of the card unless told. */
  readonly maxHeight?: number;
  /** Room its field keeps above and below its lines (for accents and an outline), per px of type. */
  readonly roomPerPx?: number;
  /** And in logical pixels, whatever the size. */
  readonly roomPx?: number;
}

/** The height the fitted text must stay below. */
export function heightLimit(input: CaptionFitInput): number {
  return input.maxHeight ?? input.side / 4;
}

/** The height the field takes for a text laid out at `fontSize` as measured: its lines and its room. */
export function fieldHeight(input: CaptionFitInput, fontSize: number, metrics: TextMetrics): number {
  return Math.ceil(metrics.height + (input.roomPerPx ?? 0) * fontSize * input.scale + (input.roomPx ?? 0));
}

/**
 * Finds the fitted size given the layout at the starting size. Any faster
 * search must return exactly what {@link fitFontSizeStepwise} returns.
 */
export type FontSizeSearch = (input: CaptionFitInput, atStart: TextMetrics) => number;

/** Sizes go down in this step while the caption is too tall. */
export const FONT_SIZE_STEP = 0.5;
/** The size is never reduced below this, so a degenerate card cannot loop forever. */
export const MIN_FONT_SIZE = 1;

/** The plain shrinking loop: one layout per 0.5 step until the text is shorter than its limit (a quarter of the card). */
export const fitFontSizeStepwise: FontSizeSearch = (input, atStart) => {
  const limit = heightLimit(input);
  let size = input.style.fontSize;
  let height = fieldHeight(input, size, atStart);
  // A NaN height or side makes this comparison false, which ends the loop.
  while (height >= limit) {
    const next = Math.max(size - FONT_SIZE_STEP, MIN_FONT_SIZE);
    if (!(next < size)) break;
    size = next;
    height = fieldHeight(input, size, measureAt(input, size));
  }
  return size;
};

/** Fits the caption's font size to the card and writes one diagnostics line, to the console log by default. */
export function fitFontSize(
  input: CaptionFitInput,
  search: FontSizeSearch = fitFontSizeStepwise,
  write: (line: string) => void = log,
): number {
  const atStart = measureAt(input, input.style.fontSize);
  write(diagnosticsLine(input, atStart));
  return search(input, atStart);
}

function measureAt(input: CaptionFitInput, fontSize: number): TextMetrics {
  return input.measurer.measure(input.text, { ...input.style, fontSize }, input.width, input.scale);
}

function diagnosticsLine(input: CaptionFitInput, atStart: TextMetrics): string {
  const lines = Math.ceil(atStart.height / atStart.lineHeight);
  const textHeight = Math.ceil(atStart.height);
  const scale = formatDouble(input.scale);
  return (
    `font: ${formatDouble(input.style.fontSize)}, lines ${lines} textHeight: ${textHeight}, ` +
    `dimensions: ${formatDouble(input.side)}, systemScaleFactor: ${scale} scaleFactor: ${scale}`
  );
}
