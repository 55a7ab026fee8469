/*
 * Checks the functions that make, place, size, turn, keep and read back text boxes. They return
 * boxes as plain values, so the tests need no page and feed one function's result to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  keptBox,
  newTextBox,
  newTextBoxAmong,
  normalAngle,
  placed,
  readTextBox,
  shows,
  sized,
  withTextShare,
} from './text_box';

describe('a text box', () => {
  it.each([
    [0, 0],
    [90, 90],
    [360, 0],
    [-90, 270],
    [725, 5],
    [-1e9, 80],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('turned by %s degrees stands at %s', (degrees, expected) => {
    // The remainder keeps the sign of its input: -1e9 % 360 is -280, and adding 360 gives 80.
    expect(normalAngle(degrees)).toBeCloseTo(expected, 6);
  });

  it("resized, grows and shrinks its text by the mean of its sides' change; one kept before sizes were shares takes one", () => {
    const box = newTextBox('a');
    expect(box.size).toBeCloseTo(40 / 328, 10);
    expect(sized(box, box.width * 2, box.height * 2).size).toBeCloseTo(box.size! * 2, 10);
    // Twice as wide and half as high gives √(2 × 0.5) = 1, so the text keeps its size.
    expect(sized(box, box.width * 2, box.height / 2).size).toBeCloseTo(box.size!, 10);
    // Zero sides are first raised to 0.08, and the text shrinks by the change from 0.7 and 0.25 to
    // those raised sides.
    expect(sized(box, 0, 0).size).toBeCloseTo(box.size! * Math.sqrt((0.08 / 0.7) * (0.08 / 0.25)), 10);
    const old = { ...box, size: undefined };
    expect(sized(old, 1, 1).size).toBeUndefined();
    expect(withTextShare(old, 688).size).toBeCloseTo(40 / 688, 10);
    // A box that has a share comes back as the same object, not a copy.
    expect(withTextShare(box, 688)).toBe(box);
  });

  it('added one after another, boxes land apart, and in the middle again once every place is taken', () => {
    const boxes: ReturnType<typeof newTextBox>[] = [];
    for (let i = 0; i < 6; i++) boxes.push(newTextBoxAmong(`b${i}`, boxes));
    // Neighbouring places are 0.15 apart, beyond the 0.1 that counts as near, so a box blocks only
    // its own place.
    expect(boxes.map(({ x, y }) => [x, y])).toEqual([
      [0.5, 0.5],
      [0.5, 0.2],
      [0.5, 0.8],
      [0.5, 0.35],
      [0.5, 0.65],
      [0.5, 0.5],
    ]);
    // A place freed by a box dragged away is used again.
    expect(newTextBoxAmong('c', [placed(boxes[0], 0.1, 0.1)])).toMatchObject({ x: 0.5, y: 0.5 });
  });

  it('dragged off the picture keeps its centre on it, within reach', () => {
    const box = newTextBox('a');
    expect(placed(box, -3, 7)).toMatchObject({ x: 0, y: 1 });
    // What is not a number falls to the low bound, here 0, not to the middle.
    expect(placed(box, Number.NaN, 0.25)).toMatchObject({ x: 0, y: 0.25 });
  });

  it('is never made too small to reach nor endlessly large', () => {
    expect(sized(newTextBox('a'), 0, 1e6)).toMatchObject({ width: 0.08, height: 2 });
  });

  it('with only blank text shows nothing', () => {
    expect(shows({ ...newTextBox('a'), text: ' \n\t' })).toBe(false);
    expect(shows({ ...newTextBox('a'), text: 'x' })).toBe(true);
  });

  it('is kept without its id and read back whole; a box of another shape is not read', () => {
    const box = { ...newTextBox('a'), text: 'hello', rotation: 30, color: 'black' as const, outline: false };
    const kept = keptBox(box);
    expect(kept).not.toHaveProperty('id');
    expect(readTextBox(JSON.parse(JSON.stringify(kept)), 'b')).toEqual({ ...box, id: 'b' });
    // Numbers out of range are mended, 9 to 1 and -30 to 330, while a wrong type or an unknown
    // colour refuses the whole box.
    expect(readTextBox({ ...kept, x: 9, rotation: -30 }, 'c')).toMatchObject({ x: 1, rotation: 330 });
    expect(readTextBox({ ...kept, color: 'red' }, 'd')).toBeUndefined();
    expect(readTextBox({ ...kept, width: '1' }, 'e')).toBeUndefined();
    expect(readTextBox(null, 'f')).toBeUndefined();
  });
});
