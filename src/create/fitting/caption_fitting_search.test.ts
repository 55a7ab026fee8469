/*
 * Checks that the bracketing font size search returns exactly the size the plain stepwise loop
 * returns, with far fewer layouts. Most cases build a fit from shared defaults, measure it once at
 * its starting size and hand that layout to both searches. The last cases use made-up heights that
 * break the order the bracketing counts on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextStyleSpec } from '../../platform/text/types';
import { averageWidthMeasurer } from '../../../e2e/support/average_width_measurer';
import { fitFontSizeStepwise, type CaptionFitInput } from './caption_fitting';
import { fitFontSizeBracketing } from './caption_fitting_search';

const style: TextStyleSpec = { fontFamily: 'Roboto', fontWeight: 400, fontSize: 30, lineHeight: 1.2 };

/**
 * The width does not follow the side: 328 is 344 − 16, and a case that changes the side keeps it
 * unless it passes its own, as 200 goes with 184.
 */
function input(overrides: Partial<CaptionFitInput>): CaptionFitInput {
  return { text: '', style, side: 344, width: 328, scale: 1, measurer: averageWidthMeasurer, ...overrides };
}

function bothSearches(fit: CaptionFitInput): { plain: number; bracketing: number } {
  const atStart = fit.measurer.measure(fit.text, fit.style, fit.width, fit.scale);
  return { plain: fitFontSizeStepwise(fit, atStart), bracketing: fitFontSizeBracketing(fit, atStart) };
}

function same(fit: CaptionFitInput): void {
  const { plain, bracketing } = bothSearches(fit);
  expect(bracketing).toBe(plain);
}

describe('fitFontSizeBracketing', () => {
  it('returns what the plain loop returns for captions of every length and text scale', () => {
    for (const scale of [1, 1.15, 1.3, 2]) {
      // Steps of 7 over a five-character pattern move the cut through the word: 7 ends in "wo", 14
      // in "word", 35 in a space.
      for (let length = 0; length <= 400; length += 7) {
        same(input({ text: 'word '.repeat(80).slice(0, length), scale }));
        same(input({ text: 'x'.repeat(length), scale, side: 200, width: 184 }));
      }
    }
  });

  // A start of 0.8 stays 0.8: the next step is raised to the floor, which is no smaller, so the
  // list of sizes ends at once. A NaN side makes the height comparison false, which keeps 30.
  it.each([
    { name: 'a zero-sized card', side: 0, base: 30 },
    { name: 'a zero-sized card from a fractional size', side: 0, base: 2.2 },
    { name: 'a fractional starting size', side: 344, base: 34.2 },
    { name: 'a start already below the floor', side: 0, base: 0.8 },
    { name: 'a start at the floor', side: 0, base: 1 },
    { name: 'a NaN side', side: NaN, base: 30 },
  ])('agrees with the plain loop for $name', ({ side, base }) => {
    same(input({ text: 'When the build passes '.repeat(5), side, style: { ...style, fontSize: base } }));
  });

  it('agrees with the plain loop for texts fitted to a height of their own (a third of the picture)', () => {
    for (let length = 0; length <= 300; length += 11) {
      same(
        input({
          text: 'WORD '.repeat(60).slice(0, length),
          width: 316,
          maxHeight: 82,
          style: { ...style, fontSize: 40 },
        }),
      );
    }
    // With room kept around the lines (marks and an outline), the lines with their room fit the height.
    for (const scale of [1, 1.3]) {
      for (let length = 0; length <= 300; length += 11) {
        const fit = input({
          text: 'WORD '.repeat(60).slice(0, length),
          width: 316,
          maxHeight: 82,
          scale,
          style: { ...style, fontSize: 40 },
          roomPerPx: 0.52,
          roomPx: 5,
        });
        same(fit);
        const size = bothSearches(fit).plain;
        const lines = fit.measurer.measure(fit.text, { ...fit.style, fontSize: size }, fit.width, scale).height;
        // The smallest size is returned whether it fits or not, so it is exempt. At size 20 and
        // scale 1.3 the room is 13.52 + 5 = 18.52, which leaves the lines at most 62.48.
        if (size > 1) expect(Math.ceil(lines + 0.52 * size * scale + 5)).toBeLessThan(82);
        expect(size).toBeLessThanOrEqual(bothSearches({ ...fit, roomPerPx: 0, roomPx: 0 }).plain);
      }
    }
    const tall = input({ text: 'word '.repeat(40), maxHeight: 200 });
    const short = input({ text: 'word '.repeat(40), maxHeight: 40 });
    // Two searches that both ignored maxHeight would still agree, so this shows that it changes
    // the size.
    expect(bothSearches(tall).plain).toBeGreaterThan(bothSearches(short).plain);
  });

  it('lays out far fewer times than the plain loop', () => {
    const measure = vi.fn(averageWidthMeasurer.measure);
    const fit = input({ text: 'word '.repeat(60), measurer: { measure } });
    // The starting layout is measured outside the mock, so the calls counted are the search's own.
    fitFontSizeBracketing(fit, averageWidthMeasurer.measure(fit.text, fit.style, fit.width, fit.scale));
    expect(measure.mock.calls.length).toBeLessThanOrEqual(4);
  });

  it('walks the steps when a measured larger size is shorter than a smaller one', () => {
    // Jagged heights, all too tall but for a pocket at 29 and everything below 10: the sizes the
    // search measures soon include a whole size taller than a larger half size, which gives it away.
    const heightAt = (size: number): number => (size === 29 || size < 10 ? 50 : Number.isInteger(size) ? 100 : 90);
    const measure = (_text: string, { fontSize }: TextStyleSpec) => ({ height: heightAt(fontSize), lineHeight: 36 });
    const fit = input({ text: 'anything', measurer: { measure } });
    // Narrowing alone would end at the edge below 10; the walk from the largest size down is what
    // finds 29.
    expect(bothSearches(fit)).toEqual({ plain: 29, bracketing: 29 });
  });

  it('treats a NaN height met on the way as fitting, like the plain loop', () => {
    const measure = (_text: string, { fontSize }: TextStyleSpec) => ({
      height: fontSize <= 20 ? NaN : 100,
      lineHeight: 36,
    });
    const fit = input({ text: 'anything', measurer: { measure } });
    // A NaN height is not >= the limit, so 20 ends the loop; it also fails the order check, which
    // sends the bracketing search to the walk.
    expect(bothSearches(fit)).toEqual({ plain: 20, bracketing: 20 });
  });
});
