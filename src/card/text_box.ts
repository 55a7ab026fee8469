import { START_TEXT_SIZE, textShare } from './text_size';

/** What stands over the picture (a text box, a layer), placed in fractions of the picture so it keeps its place at any size. */
export interface BoxShape {
  readonly id: string;
  /** The box's centre, 0 to 1 across and down the picture. */
  readonly x: number;
  readonly y: number;
  /** The box's size, as fractions of the picture's width and height. */
  readonly width: number;
  readonly height: number;
  /** Degrees clockwise, 0 to 360. */
  readonly rotation: number;
  /** The size its text is fitted from, where it has one. */
  readonly size?: number;
}

/** A free text box over the picture. */
export interface TextBox extends BoxShape {
  readonly text: string;
  readonly color: TextBoxColor;
  readonly outline: boolean;
  /**
   * The size its text is fitted from, as a share of the picture's width: it grows and shrinks with
   * the box. None for a box kept before sizes were shares: 40 CSS px on any screen, until resized.
   */
  readonly size?: number;
}

export type TextBoxColor = 'white' | 'black';

export const TEXT_BOX_COLORS: Record<TextBoxColor, { fill: string; outline: string }> = {
  white: { fill: '#FFFFFF', outline: '#000000' },
  black: { fill: '#000000', outline: '#FFFFFF' },
};

/** The smallest a box may be made, as a fraction of the picture. */
export const MIN_BOX_SIZE = 0.08;
/** A box is never made larger than the picture twice over. */
export const MAX_BOX_SIZE = 2;
/** The largest a box's text starts from, as a share of the picture's width. */
const MAX_TEXT_SIZE = 4;

function clamp(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) return low;
  return Math.min(Math.max(value, low), high);
}

/** Any angle as 0 ≤ degrees < 360; what is not a number is no turn. */
export function normalAngle(degrees: number): number {
  if (!Number.isFinite(degrees)) return 0;
  const turned = degrees % 360;
  return turned < 0 ? turned + 360 : turned === 0 ? 0 : turned;
}

/** The box with its centre kept on the picture: a box dragged off stays within reach. */
export function placed<T extends BoxShape>(box: T, x: number, y: number): T {
  return { ...box, x: clamp(x, 0, 1), y: clamp(y, 0, 1) };
}

/** The box at a new size; its text's size grows and shrinks with it, by the mean of the two sides' change. */
export function sized<T extends BoxShape>(box: T, width: number, height: number): T {
  const next = { width: clamp(width, MIN_BOX_SIZE, MAX_BOX_SIZE), height: clamp(height, MIN_BOX_SIZE, MAX_BOX_SIZE) };
  if (box.size === undefined) return { ...box, ...next };
  const grown = box.size * Math.sqrt((next.width / box.width) * (next.height / box.height));
  return { ...box, ...next, size: clamp(grown, Number.MIN_VALUE, MAX_TEXT_SIZE) };
}

/** The box with its text's size as a share of this picture, for a box kept before sizes were. */
export function withTextShare(box: TextBox, pictureWidth: number): TextBox {
  return box.size === undefined ? { ...box, size: textShare(undefined, pictureWidth) } : box;
}

export function turned<T extends BoxShape>(box: T, rotation: number): T {
  return { ...box, rotation: normalAngle(rotation) };
}

/** A new box in the middle of the picture. */
export function newTextBox(id: string): TextBox {
  return {
    id,
    text: '',
    x: 0.5,
    y: 0.5,
    width: 0.7,
    height: 0.25,
    rotation: 0,
    color: 'white',
    outline: true,
    size: START_TEXT_SIZE,
  };
}

/** Where new boxes go, in turn: the middle, then above and below it, then between. */
const NEW_BOX_PLACES: readonly (readonly [number, number])[] = [
  [0.5, 0.5],
  [0.5, 0.2],
  [0.5, 0.8],
  [0.5, 0.35],
  [0.5, 0.65],
];

/**
 * A new box where no box stands yet: the first of the places in turn whose spot no box's centre is
 * near, so that boxes added one after another are seen apart; once all are taken, the middle again.
 */
export function newTextBoxAmong(id: string, boxes: readonly TextBox[]): TextBox {
  const free = NEW_BOX_PLACES.find(([x, y]) => boxes.every((box) => Math.hypot(box.x - x, box.y - y) >= 0.1));
  const [x, y] = free ?? NEW_BOX_PLACES[0];
  return { ...newTextBox(id), x, y };
}

/** True when the box has something to show: blank boxes are drawn as nothing and not kept. */
export function shows(box: TextBox): boolean {
  return box.text.trim() !== '';
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A box read back from a kept meme, made whole (on the picture, of a size that can be reached), or undefined. */
export function readTextBox(value: unknown, id: string): TextBox | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { text, x, y, width, height, rotation, color, outline, size } = value as Record<string, unknown>;
  if (typeof text !== 'string' || !isNumber(x) || !isNumber(y) || !isNumber(width) || !isNumber(height))
    return undefined;
  if (!isNumber(rotation) || (color !== 'white' && color !== 'black') || typeof outline !== 'boolean') return undefined;
  if (size !== undefined && !(isNumber(size) && size > 0)) return undefined;
  const box: TextBox = { id, text, x, y, width, height, rotation, color, outline };
  const made = turned(sized(placed(box, x, y), width, height), rotation);
  return size === undefined ? made : { ...made, size: Math.min(size, MAX_TEXT_SIZE) };
}

/** A box as a meme keeps it: everything but its id, which is only the editor's. */
export function keptBox({ id: _id, ...kept }: TextBox): Omit<TextBox, 'id'> {
  return kept;
}

/** The box's place and size on a picture of that size, in whole CSS px, as the screen lays it out. */
export function boxRect(
  box: BoxShape,
  pictureWidth: number,
  pictureHeight: number,
): { left: number; top: number; width: number; height: number } {
  const width = Math.max(1, Math.round(box.width * pictureWidth));
  const height = Math.max(1, Math.round(box.height * pictureHeight));
  return {
    left: Math.round(box.x * pictureWidth - width / 2),
    top: Math.round(box.y * pictureHeight - height / 2),
    width,
    height,
  };
}
