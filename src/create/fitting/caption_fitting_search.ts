import type { TextMetrics } from '../../platform/text/types';
import {
  FONT_SIZE_STEP,
  MIN_FONT_SIZE,
  fieldHeight,
  heightLimit,
  type CaptionFitInput,
  type FontSizeSearch,
} from './caption_fitting';

/** Guesses from the layout model before falling back to plain halving, which bounds the worst case. */
const GUESSES = 3;

/**
 * The sizes the plain loop visits, largest first, made with the loop's own arithmetic so that every
 * value is bit for bit the one it would return.
 */
function stepSizes(start: number): number[] {
  const sizes = [start];
  let size = start;
  for (;;) {
    const next = Math.max(size - FONT_SIZE_STEP, MIN_FONT_SIZE);
    if (!(next < size)) return sizes;
    sizes.push(next);
    size = next;
  }
}

interface Layout {
  /** Rounded up, as the plain loop compares it. */
  readonly height: number;
  readonly lineHeight: number;
}

/** True when the measured heights never grow as the size shrinks (NaN counts as a break). */
function shrinkingHeights(layouts: ReadonlyMap<number, Layout>): boolean {
  const indices = [...layouts.keys()].sort((a, b) => a - b);
  for (let i = 1; i < indices.length; i++) {
    if (!(layouts.get(indices[i - 1])!.height >= layouts.get(indices[i])!.height)) return false;
  }
  return true;
}

/**
 * The first step in (low, high) predicted to fit, from one layout: the line count scales with the size
 * (never below one line) and so does the line height. Past the bracket, the step beside high.
 */
function guess(sizes: readonly number[], at: number, layout: Layout, limit: number, low: number, high: number): number {
  const lines = Math.max(layout.height / layout.lineHeight, 1);
  for (let index = low + 1; index < high; index++) {
    const ratio = sizes[index] / sizes[at];
    if (layout.height * ratio * Math.max(ratio, 1 / lines) < limit) return index;
  }
  return high - 1;
}

/**
 * The same answer as the plain loop from a few layouts. The laid-out height does not shrink as the
 * size grows, so the first step size that fits is the edge between "too tall" and "fits": a bracket
 * around it is narrowed by guesses from the layout model, then by halving. Should the measured
 * heights contradict that order, the steps are walked one by one as the plain loop does, reusing
 * what was measured.
 */
export const fitFontSizeBracketing: FontSizeSearch = (input: CaptionFitInput, atStart: TextMetrics) => {
  const limit = heightLimit(input);
  const first: Layout = { height: fieldHeight(input, input.style.fontSize, atStart), lineHeight: atStart.lineHeight };
  // Negated like the loop's condition, so that a NaN height or side keeps the starting size.
  if (!(first.height >= limit)) return input.style.fontSize;

  const sizes = stepSizes(input.style.fontSize);
  const last = sizes.length - 1;
  const layouts = new Map<number, Layout>([[0, first]]);
  const layoutAt = (index: number): Layout => {
    let layout = layouts.get(index);
    if (layout === undefined) {
      const style = { ...input.style, fontSize: sizes[index] };
      const metrics = input.measurer.measure(input.text, style, input.width, input.scale);
      layout = { height: fieldHeight(input, sizes[index], metrics), lineHeight: metrics.lineHeight };
      layouts.set(index, layout);
    }
    return layout;
  };
  const tooTall = (index: number): boolean => layoutAt(index).height >= limit;

  // sizes[low] is too tall; the answer is in (low, high]. The smallest size is returned, fitting or not.
  let low = 0;
  let high = last;
  let latest = 0;
  for (let probes = 0; high - low > 1; probes++) {
    const probe = probes < GUESSES ? guess(sizes, latest, layoutAt(latest), limit, low, high) : (low + high) >>> 1;
    if (tooTall(probe)) low = probe;
    else high = probe;
    latest = probe;
  }
  if (shrinkingHeights(layouts)) return sizes[high];

  for (let index = 1; index < last; index++) if (!tooTall(index)) return sizes[index];
  return sizes[last];
};
