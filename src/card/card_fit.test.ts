import { describe, expect, it } from 'vitest';
import { cardFit, MIN_SIDE, steadyHeight } from './card_fit';

const BUTTONS = { buttonWidth: 132, buttonHeight: 36.5 };

describe('cardFit', () => {
  it.each([
    // A phone held upright: the width, as ever, even when it is not a whole number.
    { room: 'phone upright', width: 344, height: 578, side: 344, beside: false },
    { room: 'phone upright, fractional width', width: 376.5, height: 640, side: 376.5, beside: false },
    { room: 'tablet upright', width: 784, height: 1110, side: 784, beside: false },
    // Sideways the height decides, and the buttons beside the card leave it larger.
    { room: 'phone sideways', width: 724, height: 206, side: 190, beside: true },
    { room: 'tablet sideways', width: 1264, height: 630, side: 614, beside: true },
    // Nearly square: too narrow to put the buttons beside, so the card shrinks above them.
    { room: 'square window', width: 500, height: 480, side: 419, beside: false },
  ])('$room: S = $side', ({ width, height, side, beside }) => {
    const fit = cardFit({ width, height, ...BUTTONS });
    expect(fit).toEqual({ side, buttonsBeside: beside });
    const used = beside
      ? { w: side + 8 + BUTTONS.buttonWidth, h: side + 16 }
      : { w: side, h: side + 16 + 8 + BUTTONS.buttonHeight };
    expect(used.w).toBeLessThanOrEqual(width);
    expect(used.h).toBeLessThanOrEqual(height);
  });

  it('takes the width when the height is unknown', () => {
    for (const height of [Number.NaN, Number.POSITIVE_INFINITY, 0]) {
      expect(cardFit({ width: 344, height, ...BUTTONS })).toEqual({ side: 344, buttonsBeside: false });
    }
  });

  it('never goes below its floor, nor above the width', () => {
    expect(cardFit({ width: 600, height: 40, ...BUTTONS }).side).toBe(MIN_SIDE);
    expect(cardFit({ width: 90, height: 40, ...BUTTONS }).side).toBe(90);
  });
});

describe('steadyHeight', () => {
  const before = { width: 344, height: 578 };
  it('keeps the height while typing when only the height shrank: the keyboard', () => {
    expect(steadyHeight(before, 344, 260, true)).toBe(578);
  });
  it('follows the screen otherwise', () => {
    expect(steadyHeight(before, 344, 260, false)).toBe(260);
    expect(steadyHeight(before, 724, 206, true)).toBe(206);
    expect(steadyHeight(before, 344, 700, true)).toBe(700);
    expect(steadyHeight(undefined, 344, 260, true)).toBe(260);
  });
});
