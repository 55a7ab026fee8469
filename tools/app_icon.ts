import { PNG } from 'pngjs';
import { BRAND_RED, rgbOf } from '../src/brand.ts';

/**
 * How an icon is cut: `rounded` has transparent rounded corners (the manifest's "any" icon),
 * `full` fills the square for platforms that cut their own shape (the home screen of iOS), and
 * `maskable` fills it too, with the card kept inside the central safe circle (radius 40 %).
 * Android's adaptive icon takes three layers of `full`'s geometry: `background` (the red alone),
 * `foreground` (the card alone) and `monochrome` (the card's outline in white, for themed icons).
 * `splash` is the red screen with a small card in the middle, for the launch screens.
 */
export type IconShape = 'rounded' | 'full' | 'maskable' | 'background' | 'foreground' | 'monochrome' | 'splash';

type Rgb = readonly [number, number, number];

const RED: Rgb = rgbOf(BRAND_RED);
const WHITE: Rgb = [0xff, 0xff, 0xff];
const INK: Rgb = [0x21, 0x21, 0x21];
const SKY: Rgb = [0x64, 0xb5, 0xf6];
const SUN: Rgb = [0xff, 0xca, 0x28];
const HILL: Rgb = [0x37, 0x47, 0x4f];

/** Samples per pixel along each axis, for smooth edges. */
const SUBSAMPLES = 4;

interface Shape {
  /** Undefined: the shape cuts a hole through the shapes under it. */
  colour: Rgb | undefined;
  /** Whether the point (in units of the icon's side, 0..1) is inside the shape. */
  contains(x: number, y: number): boolean;
}

function roundedRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
  colour: Rgb | undefined,
): Shape {
  return {
    colour,
    contains(x, y) {
      if (x < left || x > left + width || y < top || y > top + height) return false;
      const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
      const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
      return dx * dx + dy * dy <= radius * radius;
    },
  };
}

function circle(cx: number, cy: number, r: number, colour: Rgb | undefined): Shape {
  return { colour, contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r };
}

/** A hill: the part of the box under a cosine bump, so the picture reads as a landscape. */
function hill(left: number, top: number, width: number, height: number, colour: Rgb | undefined): Shape {
  return {
    colour,
    contains(x, y) {
      if (x < left || x > left + width || y > top + height) return false;
      const t = (x - left) / width;
      const crest = top + height * (0.55 - 0.45 * Math.cos(Math.PI * (2 * t - 0.3)) * (1 - t * 0.4));
      return y >= crest;
    },
  };
}

const CARD_SIDE: Record<IconShape, number> = {
  rounded: 0.64,
  full: 0.64,
  maskable: 0.5,
  background: 0.64,
  foreground: 0.64,
  monochrome: 0.64,
  splash: 0.2,
};

/** The Lofrane card: a white square with two caption lines above a picture, on the brand red. */
function iconShapes(shape: IconShape): Shape[] {
  const background = shape === 'rounded' ? roundedRect(0, 0, 1, 1, 0.18, RED) : roundedRect(0, 0, 1, 1, 0, RED);
  if (shape === 'background') return [background];
  const side = CARD_SIDE[shape];
  const left = (1 - side) / 2;
  const top = (1 - side) / 2;
  const at = (fx: number, fy: number): [number, number] => [left + fx * side, top + fy * side];
  const [lineX, line1Y] = at(0.12, 0.1);
  const [, line2Y] = at(0, 0.22);
  const [picX, picY] = at(0.08, 0.36);
  const picSide = side * 0.84;
  const picHeight = side * 0.56;
  const [sunX, sunY] = at(0.72, 0.5);
  // A themed icon is one colour: the lines and the picture are holes in the white card.
  const mono = shape === 'monochrome';
  const card = roundedRect(left, top, side, side, side * 0.04, WHITE);
  const details = [
    roundedRect(lineX, line1Y, side * 0.76, side * 0.075, side * 0.0375, mono ? undefined : INK),
    roundedRect(left + side * 0.24, line2Y, side * 0.52, side * 0.075, side * 0.0375, mono ? undefined : INK),
    roundedRect(picX, picY, picSide, picHeight, side * 0.02, mono ? undefined : SKY),
  ];
  if (mono)
    return [
      card,
      ...details,
      circle(sunX, sunY, side * 0.08, WHITE),
      hill(picX, picY + picHeight * 0.35, picSide, picHeight * 0.65, WHITE),
    ];
  return [
    ...(shape === 'foreground' ? [] : [background]),
    card,
    ...details,
    circle(sunX, sunY, side * 0.08, SUN),
    hill(picX, picY + picHeight * 0.35, picSide, picHeight * 0.65, HILL),
  ];
}

/** The card's box in icon units, with a margin for the edge samples. */
function cardBounds(shape: IconShape): { from: number; to: number } {
  const side = CARD_SIDE[shape];
  return { from: (1 - side) / 2, to: (1 + side) / 2 };
}

/** Draws the app's icon, `size` pixels square, as PNG bytes. */
export function drawAppIcon(size: number, shape: IconShape): Buffer {
  const png = new PNG({ width: size, height: size });
  const shapes = iconShapes(shape);
  const samples = SUBSAMPLES * SUBSAMPLES;
  const { from, to } = cardBounds(shape);
  // Square-cornered red around the card needs no sampling (the splash is mostly that).
  const plainRed = shape === 'full' || shape === 'maskable' || shape === 'splash' || shape === 'background';
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      if (
        plainRed &&
        (shape === 'background' || (px + 1) / size < from || px / size > to || (py + 1) / size < from || py / size > to)
      ) {
        const offset = (py * size + px) * 4;
        png.data.set([...RED, 255], offset);
        continue;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SUBSAMPLES) / size;
          const y = (py + (sy + 0.5) / SUBSAMPLES) / size;
          // The topmost shape under the sample point gives its colour.
          for (let i = shapes.length - 1; i >= 0; i--) {
            if (!shapes[i].contains(x, y)) continue;
            const colour = shapes[i].colour;
            if (colour === undefined) break;
            const [cr, cg, cb] = colour;
            r += cr;
            g += cg;
            b += cb;
            covered++;
            break;
          }
        }
      }
      const offset = (py * size + px) * 4;
      // Colours are averaged over the covered samples only, so edges against transparency keep their hue.
      png.data[offset] = covered ? Math.round(r / covered) : 0;
      png.data[offset + 1] = covered ? Math.round(g / covered) : 0;
      png.data[offset + 2] = covered ? Math.round(b / covered) : 0;
      png.data[offset + 3] = Math.round((covered / samples) * 255);
    }
  }
  return PNG.sync.write(png);
}
