/*
 * Checks the geometry that moves, scales and turns a text box under one or two fingers, and the
 * placing of its corner handle. Finger positions are in CSS px while a box's place and size are
 * fractions of the picture, so the expected values come from dividing by 400 across and 300 down.
 * The handle cases work in px throughout and turn the result back onto the picture before
 * comparing.
 */
import { describe, expect, it } from 'vitest';
import { dragged, handlePlace, pinched } from './box_gesture';
import { MAX_BOX_SIZE, newTextBox, type TextBox } from './text_box';

const PICTURE = { width: 400, height: 300 };
/** A box in the middle of the picture, its centre at (200, 150) on the page. */
const BOX: TextBox = { ...newTextBox('b'), width: 0.5, height: 0.2 };
const CENTRE = { x: 200, y: 150 };

describe('dragged', () => {
  it('moves the box as far as the finger, in fractions of the picture, and keeps its centre on it', () => {
    // 40 px right is 40 / 400 = 0.1 and 30 px up is 30 / 300 = 0.1, so the centre goes from (0.5,
    // 0.5) to (0.6, 0.4).
    expect(dragged(BOX, { from: { x: 10, y: 10 }, to: { x: 50, y: -20 } }, PICTURE)).toMatchObject({ x: 0.6, y: 0.4 });
    expect(dragged(BOX, { from: { x: 0, y: 0 }, to: { x: 900, y: -900 } }, PICTURE)).toMatchObject({ x: 1, y: 0 });
  });
});

describe('pinched', () => {
  const way = (from: [number, number], to: [number, number]) => ({
    from: { x: from[0], y: from[1] },
    to: { x: to[0], y: to[1] },
  });
  // In the first case the fingers go from 100 to 200 px apart, a scale of 2, so 0.5 by 0.2 becomes
  // 1 by 0.4. In the last, the line has no length, so the first finger alone counts: 10 / 400
  // moves x to 0.525 and the second finger's way is ignored.
  const CASES = [
    {
      name: 'spread about the box centre: larger, not moved',
      fingers: [way([150, 150], [100, 150]), way([250, 150], [300, 150])],
      box: { x: 0.5, y: 0.5, width: 1, height: 0.4, rotation: 0 },
    },
    {
      name: 'turned a quarter about the box centre',
      fingers: [way([150, 150], [200, 100]), way([250, 150], [200, 200])],
      box: { x: 0.5, y: 0.5, width: 0.5, height: 0.2, rotation: 90 },
    },
    {
      name: 'pinched together about a point beside the box: smaller, drawn towards it',
      // Midpoint (300, 150), half as far apart: the centre goes from 100 px left of it to 50.
      fingers: [way([250, 150], [275, 150]), way([350, 150], [325, 150])],
      box: { x: 0.625, y: 0.5, width: 0.25, height: 0.1, rotation: 0 },
    },
    {
      name: 'both fingers moved alike: only carried along',
      fingers: [way([150, 150], [190, 180]), way([250, 150], [290, 180])],
      box: { x: 0.6, y: 0.6, width: 0.5, height: 0.2, rotation: 0 },
    },
    {
      name: 'turned a quarter the other way: 270 degrees',
      fingers: [way([150, 150], [200, 200]), way([250, 150], [200, 100])],
      box: { x: 0.5, y: 0.5, width: 0.5, height: 0.2, rotation: 270 },
    },
    {
      name: 'two fingers on one spot: the box only follows them',
      fingers: [way([150, 150], [160, 150]), way([150, 150], [400, 0])],
      box: { x: 0.525, y: 0.5, width: 0.5, height: 0.2, rotation: 0 },
    },
  ] as const;
  it.each(CASES)('$name', ({ fingers, box }) => {
    const result = pinched(BOX, CENTRE, fingers, PICTURE);
    // Compared loosely because the sine and cosine of a quarter turn are not exact in floating
    // point.
    for (const [key, value] of Object.entries(box)) expect(result[key as keyof typeof box]).toBeCloseTo(value, 9);
  });

  it('turns a box already turned on from its turn, within 0 to 360', () => {
    const result = pinched(
      { ...BOX, rotation: 350 },
      CENTRE,
      [way([150, 150], [200, 100]), way([250, 150], [200, 200])],
      PICTURE,
    );
    // 350 + 90 = 440, which wraps to 80.
    expect(result.rotation).toBeCloseTo(80, 9);
  });

  it('keeps the size within bounds and the centre on the picture however far the fingers go', () => {
    // The fingers go from 2 to 10000 px apart, a scale of 5000, far past the largest size.
    const result = pinched(BOX, CENTRE, [way([199, 150], [-5000, 150]), way([201, 150], [5000, 150])], PICTURE);
    expect(result.width).toBe(MAX_BOX_SIZE);
    // Both fingers move 4000 px each way, so the scale stays 1 and only the centre's limit is
    // tested.
    const far = pinched(BOX, CENTRE, [way([150, 150], [4150, 4150]), way([250, 150], [4250, 4150])], PICTURE);
    expect([far.x, far.y]).toEqual([1, 1]);
  });
});

describe('handlePlace', () => {
  const REACH = 16;
  /** The handle's centre on the picture, from its place in the box's own frame. */
  const onPicture = (box: { left: number; top: number; width: number; height: number; rotation: number }) => {
    // `handlePlace` answers in the box's unturned frame; turning that point about the box's centre
    // undoes its last step and gives picture px.
    const at = handlePlace(box, PICTURE, REACH);
    const turn = (box.rotation * Math.PI) / 180;
    const [dx, dy] = [at.x - box.width / 2, at.y - box.height / 2];
    return {
      x: box.left + box.width / 2 + dx * Math.cos(turn) - dy * Math.sin(turn),
      y: box.top + box.height / 2 + dx * Math.sin(turn) + dy * Math.cos(turn),
    };
  };
  // With a reach of 16 the handle stays within 16 to 384 across and 16 to 284 down. In the turned
  // case the centre is (200, 300) and the corner's offset (50, 100) becomes (-100, 50), so the
  // corner is at (100, 350) and y is pulled up to 284.
  it.each([
    {
      name: 'on the picture: at the corner',
      box: { left: 100, top: 100, width: 100, height: 50, rotation: 0 },
      at: { x: 200, y: 150 },
    },
    {
      name: 'past the right edge',
      box: { left: 350, top: 100, width: 100, height: 50, rotation: 0 },
      at: { x: 384, y: 150 },
    },
    {
      name: 'past the bottom right corner',
      box: { left: 350, top: 280, width: 100, height: 50, rotation: 0 },
      at: { x: 384, y: 284 },
    },
    {
      name: 'larger than the picture',
      box: { left: -100, top: -100, width: 600, height: 500, rotation: 0 },
      at: { x: 384, y: 284 },
    },
    {
      name: 'turned a quarter, its corner past the bottom',
      box: { left: 150, top: 200, width: 100, height: 200, rotation: 90 },
      at: { x: 100, y: 284 },
    },
  ])('$name', ({ box, at }) => {
    const shown = onPicture(box);
    expect(shown.x).toBeCloseTo(at.x, 6);
    expect(shown.y).toBeCloseTo(at.y, 6);
  });
});
