/*
 * Checks the search for a caption size that fits, using a measurer with average character widths
 * so that layouts are predictable. The input helper describes a card of side 340, whose height
 * limit is 340 / 4 = 85, and each test overrides what it needs. Besides the chosen size, the tests
 * pin the diagnostics line, the stop at the smallest size, the arguments of each layout and the
 * handover to a replaceable search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextStyleSpec } from '../../platform/text/types';
import { averageWidthMeasurer } from '../../../e2e/support/average_width_measurer';
import { fitFontSize, fitFontSizeStepwise, type CaptionFitInput } from './caption_fitting';

vi.mock('../../platform/log', () => ({ log: vi.fn() }));
/**
 * Imported after the mock is in place, so this is the same mock function that fitFontSize writes
 * to by default.
 */
const { log } = await import('../../platform/log');

const style: TextStyleSpec = { fontFamily: 'Roboto', fontWeight: 700, fontSize: 30, lineHeight: 1.2 };
// 50 characters: three lines at 30 on a 324 px wrap width (21 per line).
const threeLines = 'When the build passes on the first try and nobody ';

function input(overrides: Partial<CaptionFitInput>): CaptionFitInput {
  return { text: '', style, side: 340, width: 324, scale: 1, measurer: averageWidthMeasurer, ...overrides };
}

function heightAt(base: CaptionFitInput, fontSize: number): number {
  // Rounds up as the search does, so the tests compare the same number with the limit.
  return Math.ceil(base.measurer.measure(base.text, { ...base.style, fontSize }, base.width, base.scale).height);
}

// The mock is shared by the whole file, and the diagnostics test compares its full list of calls.
beforeEach(() => vi.mocked(log).mockClear());

describe('fitFontSize', () => {
  it('keeps the starting size for an empty caption', () => {
    expect(fitFontSize(input({ text: '' }))).toBe(30);
  });

  it.each([
    { name: 'three lines', text: threeLines, scale: 1, expected: 25.5 },
    { name: 'three lines, text scaled up', text: threeLines, scale: 1.3, expected: 19.5 },
    { name: 'explicit line breaks', text: 'top\nmiddle\nbottom', scale: 1, expected: 23 },
  ])('shrinks $name to the first size whose height is below a quarter of the card', ({ text, scale, expected }) => {
    const fit = input({ text, scale });
    expect(heightAt(fit, 30)).toBeGreaterThanOrEqual(85);

    const size = fitFontSize(fit);

    expect(size).toBe(expected);
    expect(heightAt(fit, size)).toBeLessThan(85);
    // One step larger is still too tall, which shows the search stopped at the first size that
    // fits and did not overshoot.
    expect(heightAt(fit, size + 0.5)).toBeGreaterThanOrEqual(85);
  });

  it('shrinks the same caption further under a larger system text scale', () => {
    const normal = fitFontSize(input({ text: threeLines, scale: 1 }));
    const larger = fitFontSize(input({ text: threeLines, scale: 1.5 }));
    expect(larger).toBeLessThan(normal);
  });

  // The line describes the starting layout, before any shrinking: a height of 135 at 45 per line
  // gives 3 lines. Sizes are printed unrounded, as 0.1 + 0.2 shows, while the text height is
  // rounded up.
  it.each([
    {
      fit: input({ text: '' }),
      line: 'font: 30.0, lines 1 textHeight: 36, dimensions: 340.0, systemScaleFactor: 1.0 scaleFactor: 1.0',
    },
    {
      fit: input({ text: threeLines, side: 343.5, scale: 1.25 }),
      line: 'font: 30.0, lines 3 textHeight: 135, dimensions: 343.5, systemScaleFactor: 1.25 scaleFactor: 1.25',
    },
    {
      fit: input({ text: 'a', style: { ...style, fontSize: 0.1 + 0.2 }, side: 0.5 }),
      line: 'font: 0.30000000000000004, lines 1 textHeight: 1, dimensions: 0.5, systemScaleFactor: 1.0 scaleFactor: 1.0',
    },
  ])('writes one diagnostics line: $line', ({ fit, line }) => {
    fitFontSize(fit);
    expect(vi.mocked(log).mock.calls).toEqual([[line]]);
  });

  // With side 0 the limit is 0, which no height is below, so 2.2 goes to 1.7, 1.2 and then 1,
  // where the next step is no smaller and the loop breaks. A start of 0.8 is not raised to 1. A
  // NaN side makes the first comparison false, so 30 stays.
  it.each([
    { name: 'a zero-sized card', side: 0, base: 30, expected: 1 },
    { name: 'a zero-sized card from a fractional size', side: 0, base: 2.2, expected: 1 },
    { name: 'a start already below the floor', side: 0, base: 0.8, expected: 0.8 },
    { name: 'a NaN side', side: NaN, base: 30, expected: 30 },
  ])('stops at the floor for $name', ({ side, base, expected }) => {
    expect(fitFontSize(input({ text: threeLines, side, style: { ...style, fontSize: base } }))).toBe(expected);
  });

  it('stops at once when the layout height is NaN', () => {
    const measure = vi.fn(() => ({ height: NaN, lineHeight: 36 }));
    expect(fitFontSize(input({ text: threeLines, measurer: { measure } }))).toBe(30);
    // The single call is the starting layout; a NaN height never enters the loop.
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('lays out at the wrap width and scale with only the size changed', () => {
    const measure = vi.fn(averageWidthMeasurer.measure);
    fitFontSize(input({ text: threeLines, width: 300, scale: 1.1, measurer: { measure } }));
    for (const [text, used, width, scale] of measure.mock.calls) {
      expect({ text, width, scale }).toEqual({ text: threeLines, width: 300, scale: 1.1 });
      // Putting the starting size back must give the original style, so nothing but fontSize was
      // changed.
      expect({ ...used, fontSize: style.fontSize }).toEqual(style);
    }
    expect(measure.mock.calls.map(([, used]) => used.fontSize).slice(0, 3)).toEqual([30, 29.5, 29]);
  });

  it('hands the starting layout to a swapped-in search', () => {
    const search = vi.fn(fitFontSizeStepwise);
    expect(fitFontSize(input({ text: threeLines }), search)).toBe(25.5);
    // The search receives the layout already measured at size 30, three lines of 36 making 108, so
    // it need not measure that size again.
    expect(search).toHaveBeenCalledWith(expect.objectContaining({ text: threeLines }), { height: 108, lineHeight: 36 });
  });
});
