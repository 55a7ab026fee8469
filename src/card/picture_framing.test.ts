/*
 * Checks that framings keep the frame covered however they are moved, zoomed, turned or flipped,
 * and that kept values and keys lead to the expected ones. Geometry is judged apart from the
 * framing's own rules: framedPlace gives the picture's rectangle in px, and coversFrame tests the
 * frame's corners against it. Framings are plain values passed from one call to the next, so no
 * test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_ASPECT } from './card_geometry';
import { frameKeyFraming } from './picture_frame_keys';
import {
  CENTRED_COVER,
  MOST_ZOOM,
  covering,
  flipped,
  framedPlace,
  movedBy,
  readFraming,
  scaledAbout,
  turnedBy,
  type PictureFraming,
  type PictureProportions,
} from './picture_framing';

const SCREENSHOT: PictureProportions = { width: 1080, height: 2340 };
/**
 * Exactly the frame's 4:3 shape, so at zoom 1 it has no room to move either way, while the tall
 * screenshot can still slide up and down.
 */
const WIDE: PictureProportions = { width: 4000, height: 3000 };
const FRAME = 300;

/** Whether every corner of the frame lies on the framed picture (within a hair). */
function coversFrame(framing: PictureFraming, picture: PictureProportions): boolean {
  const place = framedPlace(framing, picture, FRAME);
  // Turning the corners back by the picture's turn puts them in its own axes, where covering is a
  // plain comparison with half its width and height. The flip can be left out: mirroring about the
  // middle keeps the same rectangle.
  const angle = (-place.turn * Math.PI) / 180;
  const corners = [
    [0, 0],
    [FRAME, 0],
    [0, FRAME / PICTURE_ASPECT],
    [FRAME, FRAME / PICTURE_ASPECT],
  ];
  return corners.every(([x, y]) => {
    const dx = x - place.centreX;
    const dy = y - place.centreY;
    const u = dx * Math.cos(angle) - dy * Math.sin(angle);
    const v = dx * Math.sin(angle) + dy * Math.cos(angle);
    return Math.abs(u) <= place.width / 2 + 1e-6 && Math.abs(v) <= place.height / 2 + 1e-6;
  });
}

describe('the picture in its frame', () => {
  it('centred, unzoomed, unturned, is the cover crop: a tall screenshot shows its middle rows', () => {
    const place = framedPlace(CENTRED_COVER, SCREENSHOT, FRAME);
    expect(place).toMatchObject({ centreX: 150, centreY: 112.5, width: 300, turn: 0, flip: false });
    expect(place.height).toBeCloseTo((300 * 2340) / 1080, 9);
    expect(covering(CENTRED_COVER, SCREENSHOT)).toEqual(CENTRED_COVER);
  });

  it.each([
    ['a zoom of 1000×', { ...CENTRED_COVER, zoom: 1000 }, { zoom: MOST_ZOOM }],
    ['a zoom of 0', { ...CENTRED_COVER, zoom: 0 }, { zoom: 1 }],
    ['a zoom below 0', { ...CENTRED_COVER, zoom: -3 }, { zoom: 1 }],
    ['a zoom that is not a number', { ...CENTRED_COVER, zoom: Number.NaN }, { zoom: 1 }],
    ['an endless move', { ...CENTRED_COVER, x: Number.POSITIVE_INFINITY }, { x: 0 }],
    ['a turn of 540°', { ...CENTRED_COVER, turn: 540 }, { turn: 180 }],
    ['a turn of -450°', { ...CENTRED_COVER, turn: -450 }, { turn: -90 }],
  ])('%s is brought to a framing that covers the frame', (_name, framing, expected) => {
    // Turns are brought into the range above -180 up to 180: 540 - 360 = 180, and -450 + 360 =
    // -90.
    const kept = covering(framing, WIDE);
    expect(kept).toMatchObject(expected);
    expect(coversFrame(kept, WIDE)).toBe(true);
  });

  it.each([0, 7, 45, 90, -135, 180])(
    'zoomed in and moved to the frame’s corner, then turned %s°, it still covers the frame',
    (turn) => {
      for (const picture of [SCREENSHOT, WIDE]) {
        // Zoom 2 gives both pictures room sideways; at zoom 1 their width just fills the frame,
        // and x could not leave 0.
        const zoomed = covering({ ...CENTRED_COVER, zoom: 2 }, picture);
        // Far more px than the 300 wide frame, so the move stops at the picture's limit, to the
        // right and up.
        const atEdge = movedBy(zoomed, 10_000, -10_000, FRAME, picture);
        expect(atEdge.x).toBeGreaterThan(0);
        expect(coversFrame(atEdge, picture)).toBe(true);
        const turned = turnedBy(atEdge, turn, picture);
        expect(coversFrame(turned, picture)).toBe(true);
        // Zoom counts from the least covering size at the current turn, so turning leaves it at 2
        // while the size in px may grow.
        expect(turned.zoom).toBe(2);
      }
    },
  );

  it('a quarter turn and back, or two flips, give the framing it started from', () => {
    // At zoom 1.5 the picture is 450 by 337.5 px, leaving 75 px sideways and 37.5 px up or down,
    // so this move is not cut short.
    const start = movedBy(covering({ ...CENTRED_COVER, zoom: 1.5 }, WIDE), 20, 10, FRAME, WIDE);
    const back = turnedBy(turnedBy(start, 90, WIDE), -90, WIDE);
    expect(back.zoom).toBeCloseTo(start.zoom, 9);
    expect(back.turn).toBe(0);
    expect(coversFrame(back, WIDE)).toBe(true);
    expect(flipped(flipped(start, WIDE), WIDE)).toEqual(start);
  });

  it('two fingers spread twice as far, about the frame’s middle, double the size shown and keep the middle', () => {
    const middle = { x: FRAME / 2, y: FRAME / 2 / PICTURE_ASPECT };
    const zoomed = scaledAbout(CENTRED_COVER, { scale: 2, turn: 0, at: middle, to: middle }, FRAME, WIDE);
    expect(zoomed).toEqual({ ...CENTRED_COVER, zoom: 2 });
    const turned = scaledAbout(zoomed, { scale: 1, turn: 30, at: middle, to: middle }, FRAME, WIDE);
    // Unlike turnedBy, a gesture keeps the size in px, so the zoom has to fall: at 30° the least
    // covering size is about 1.533 times the unturned one, and 2 / 1.533 is about 1.3, still above
    // 1.
    expect(framedPlace(turned, WIDE, FRAME).width).toBeCloseTo(framedPlace(zoomed, WIDE, FRAME).width, 6);
    expect(coversFrame(turned, WIDE)).toBe(true);
  });

  it.each([
    [
      'a framing',
      { x: 0.1, y: -0.2, zoom: 2, turn: 90, flip: true },
      { x: 0.1, y: -0.2, zoom: 2, turn: 90, flip: true },
    ],
    ['text for a number', { x: '0.1', y: 0, zoom: 2, turn: 0, flip: false }, undefined],
    ['a flip that is not yes or no', { x: 0, y: 0, zoom: 1, turn: 0, flip: 1 }, undefined],
    ['nothing', null, undefined],
  ])('kept, %s reads back as itself or not at all', (_name, value, expected) => {
    // Numbers held as text are refused, not converted, and null needs its own check because its
    // typeof is 'object'.
    expect(readFraming(value)).toEqual(expected);
  });
});

describe('a key on the picture’s frame', () => {
  // Starting at zoom 2 leaves room for the arrows to move the picture and for "-" to reach 2 /
  // 1.1, about 1.82, without meeting a limit.
  const zoomed = covering({ ...CENTRED_COVER, zoom: 2 }, WIDE);
  it.each([
    ['ArrowRight', false, { x: 0.01 }],
    ['ArrowUp', true, { y: -0.05 }],
    ['+', false, { zoom: 2.2 }],
    ['-', false, { zoom: 2 / 1.1 }],
    [']', false, { turn: 1 }],
    ['{', true, { turn: -90 }],
    ['0', false, { x: 0, y: 0, zoom: 1, turn: 0 }],
  ])('%s (Shift: %s) frames the picture so', (key, shiftKey, expected) => {
    // Shift matters to the arrows alone, 5 × 0.01 = 0.05; "{" is already a key of its own.
    const framed = frameKeyFraming(zoomed, { key, shiftKey }, WIDE);
    for (const [name, value] of Object.entries(expected))
      expect(framed?.[name as 'x' | 'y' | 'zoom' | 'turn']).toBeCloseTo(value, 9);
  });

  it('zooms out no further than the cover crop, and leaves any other key alone', () => {
    // 1 / 1.1 is about 0.91, which is held at 1.
    expect(frameKeyFraming(CENTRED_COVER, { key: '-', shiftKey: false }, WIDE)).toEqual(CENTRED_COVER);
    // Undefined makes the view return before preventDefault, so the browser still gets the key.
    expect(frameKeyFraming(CENTRED_COVER, { key: 'a', shiftKey: false }, WIDE)).toBeUndefined();
  });
});
