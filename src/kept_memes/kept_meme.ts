import { isCardStyle, type CardStart, type CardStyle } from '../card/card_model';
import { isCentredCover, readFraming, type PictureFraming } from '../card/framing_kept';
import { readTextBox, shows, type TextBox } from '../card/text_box';
import type { MovingFormat } from '../moving/moving_picture';
import { readKeptLayers, type KeptLayer } from './kept_layers';

/** A free text box as a meme keeps it. */
export type KeptBox = Omit<TextBox, 'id'>;

/** The card's style and its texts over the picture, as a meme keeps them (its caption is kept beside). */
export interface KeptCard {
  readonly style: CardStyle;
  readonly top: string;
  readonly bottom: string;
  readonly upperCase: boolean;
  /**
   * The size the texts over the picture are fitted from, as a share of the picture's width (each box
   * keeps its own); none for a meme kept before sizes were shares, opened at 40 CSS px as it was made.
   */
  readonly textSize?: number;
  /** The free text boxes over the picture, the last on top; blank ones are not kept. */
  readonly boxes: readonly KeptBox[];
  /** How the picture lies in its frame; absent for the centred cover crop, and in entries kept before it could be framed. */
  readonly framing?: PictureFraming;
  /** The pictures, stickers and blurred parts over the picture, the last on top; absent when it has none. */
  readonly layers?: readonly KeptLayer[];
}

/** The card of every meme kept before the style was: the caption above the picture. */
export const CAPTION_ABOVE_CARD: KeptCard = {
  style: 'caption-above',
  top: '',
  bottom: '',
  upperCase: true,
  boxes: [],
};

/** A meme the user saved or shared, kept in the documents directory with what it was made from. */
export interface KeptMeme {
  readonly id: string;
  /** The editor's title: the template's, or the gallery's "A modern type of meme"; absent when it had none. */
  readonly title?: string;
  readonly caption: string;
  /** Its style and its texts over the picture. */
  readonly card: KeptCard;
  /** When it was kept, as local timestamp text. */
  readonly createdAt: string;
  /** The source picture: a file in the entry's folder, or a template's kept file elsewhere in the documents. */
  readonly picture: KeptPicture;
  /** What the entry's own files take, in bytes. */
  readonly bytes: number;
  /** A meme saved or shared moving: its GIF or MP4 in the entry's folder; `meme.png` is then its still. */
  readonly moving?: KeptMoving;
}

/** The moving file of a moving meme, by its name in the entry's folder. */
export interface KeptMoving {
  readonly file: string;
  readonly format: MovingFormat;
}

export type KeptPicture =
  /** A copy in the entry's folder, by its name there. */
  | { readonly copy: string }
  /** The template's kept file, by its path under the documents directory. */
  | { readonly template: string };

export const ENTRY_VERSION = 4;
/** Entries kept before the picture could be framed or carry layers: the centred cover crop, nothing over it. */
export const SHARES_VERSION = 3;
/** Entries kept before the card's style was: read as the caption above the picture. */
const FIRST_ENTRY_VERSION = 1;
/** Entries kept before the texts' sizes were shares of the picture: opened at the sizes they had on screen. */
export const SCREEN_SIZES_VERSION = 2;
export const MEME_FILE = 'meme.png';
export const PREVIEW_FILE = 'preview.jpg';
export const ENTRY_FILE = 'entry.json';

/** entry.json of one kept meme: the entry exists once this file is in place. */
export function entryText(meme: KeptMeme): string {
  return JSON.stringify({ version: ENTRY_VERSION, ...meme });
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A kept meme read back, or undefined when the text is not one. */
export function readEntry(value: unknown): KeptMeme | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  const { id, title, caption, createdAt, picture, bytes } = entry;
  if (!isText(id) || !isText(caption) || !isText(createdAt)) return undefined;
  const card = entry.version === FIRST_ENTRY_VERSION ? CAPTION_ABOVE_CARD : readCard(entry.version, entry.card);
  if (!card) return undefined;
  if (title !== undefined && !isText(title)) return undefined;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return undefined;
  const source = readPicture(picture);
  if (!source) return undefined;
  // A moving file that does not read is left out: the meme still opens, still.
  const moving = entry.version === ENTRY_VERSION ? readMoving(entry.moving) : undefined;
  return {
    id,
    ...(title === undefined ? {} : { title }),
    caption,
    card,
    createdAt,
    picture: source,
    bytes,
    ...(moving && { moving }),
  };
}

/** The names a moving meme's file is kept under. */
export const movingFileName = (format: MovingFormat) => `meme.${format}`;

function readMoving(value: unknown): KeptMoving | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { file, format } = value as Record<string, unknown>;
  if (format !== 'gif' && format !== 'mp4') return undefined;
  return file === movingFileName(format) ? { file, format } : undefined;
}

function readCard(version: unknown, value: unknown): KeptCard | undefined {
  if (version !== ENTRY_VERSION && version !== SHARES_VERSION && version !== SCREEN_SIZES_VERSION) return undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  const { style, top, bottom, upperCase, textSize, boxes = [], framing, layers } = value as Record<string, unknown>;
  if (!isCardStyle(style) || !isText(top) || !isText(bottom) || typeof upperCase !== 'boolean') return undefined;
  if (!Array.isArray(boxes)) return undefined;
  const shares = version !== SCREEN_SIZES_VERSION;
  // Of version 2, whatever a card says of a size is not a share: its texts open as they were on screen.
  const size = shares ? textSize : undefined;
  if (size !== undefined && !(typeof size === 'number' && Number.isFinite(size) && size > 0)) return undefined;
  // A box that does not read is left out: the meme still opens with the rest.
  const kept = boxes
    .map((box: unknown, index) => readTextBox(shares ? box : withoutSize(box), `kept-${index}`))
    .filter((box): box is TextBox => box !== undefined && shows(box))
    .map(({ id: _id, ...box }) => box);
  // A framing that does not read opens as the centred cover crop: the meme still opens with its texts.
  const framed = version === ENTRY_VERSION ? readFraming(framing) : undefined;
  const keptLayers = version === ENTRY_VERSION ? readKeptLayers(layers) : undefined;
  const card: KeptCard = {
    style,
    top,
    bottom,
    upperCase,
    boxes: kept,
    ...(framed && !isCentredCover(framed) && { framing: framed }),
    ...(keptLayers && keptLayers.length > 0 && { layers: keptLayers }),
  };
  return size === undefined ? card : { ...card, textSize: size };
}

/** A box of an entry whose sizes were the screen's: whatever it says of a size is not a share. */
function withoutSize(box: unknown): unknown {
  if (typeof box !== 'object' || box === null) return box;
  const { size: _size, ...rest } = box as Record<string, unknown>;
  return rest;
}

/** What the editor starts from when the meme is opened again. */
export function cardStartOf(meme: KeptMeme): CardStart {
  const { style, top, bottom, upperCase, textSize, boxes, framing } = meme.card;
  return {
    style,
    caption: meme.caption,
    overPicture: { top, bottom, upperCase, textSize },
    boxes: boxes.map((box, index) => ({ ...box, id: `kept-${index}` })),
    ...(framing && { framing }),
  };
}

/** The texts the meme's card shows, in reading order. */
export function keptTexts(meme: KeptMeme): string[] {
  const boxes = [...meme.card.boxes].sort((a, b) => a.y - b.y || a.x - b.x).map((box) => box.text);
  return meme.card.style === 'top-and-bottom' ? [meme.card.top, ...boxes, meme.card.bottom] : [meme.caption, ...boxes];
}

function readPicture(value: unknown): KeptPicture | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { copy, template } = value as Record<string, unknown>;
  if (isText(copy) && template === undefined && !copy.includes('/')) return { copy };
  if (isText(template) && copy === undefined && !template.split('/').includes('..')) return { template };
  return undefined;
}

export function parseEntry(text: string): KeptMeme | undefined {
  try {
    return readEntry(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Newest first; ids break ties so the order never changes between reads. */
export function newestFirst(a: KeptMeme, b: KeptMeme): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
