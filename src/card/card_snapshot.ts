import type { CaptionLine } from './caption_lines';
import type { PictureFraming } from './picture_framing';

/** A rectangle in CSS px: on the card, from its top left, unless said otherwise. */
export interface CardRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Which of the card's texts it is. */
export type SnapshotTextRole = 'caption' | 'top' | 'bottom' | 'box';

/** What a text is painted with, as its field is on screen. */
export interface TextPaint {
  /** The canvas font: style, small caps, weight, size and family. */
  readonly font: string;
  readonly kerning: 'none' | 'normal';
  readonly letterSpacing: string;
  readonly wordSpacing: string;
  /** The colour of the text typed, and of the hint shown while there is none. */
  readonly color: string;
  readonly hintColor: string;
  /** The outline drawn under the fill, centred on the glyphs' edges; none when absent. */
  readonly outline?: { readonly width: number; readonly color: string };
}

/** One of the card's texts as the screen shows it. */
export interface SnapshotText {
  readonly role: SnapshotTextRole;
  /** The text typed, and the hint shown while it is empty. */
  readonly value: string;
  readonly hint: string;
  /** Where its lines are laid out: the field inside its padding and border, before its turn. */
  readonly content: CardRect;
  /**
   * Where they are cut off, as the browser cuts a field's text: at its padding's edge, so what the
   * padding keeps room for (marks, an outline) shows; at the content box when absent.
   */
  readonly padding?: CardRect;
  /** The part of the card the field covers, turned: its middle is what it turns about. */
  readonly bounds: CardRect;
  /** Degrees clockwise about the middle of `bounds`. */
  readonly turn: number;
  /** What else cuts it off, as the screen does: the picture, for a box that reaches past it. */
  readonly clip?: CardRect;
  /** How far the field is scrolled. */
  readonly scroll: { readonly left: number; readonly top: number };
  /** The text shown (the value, else the hint, in capitals where the field shows them so), as the field wraps it. */
  readonly lines: readonly CaptionLine[];
  readonly paint: TextPaint;
}

/** The card's picture: where it comes from and how it is framed in its box. */
export interface SnapshotPicture {
  /** The picture's address on the page. */
  readonly src: string;
  /** Its own size in pixels; 0 while it is not loaded. */
  readonly width: number;
  readonly height: number;
  readonly loaded: boolean;
  /** Its box on the card. */
  readonly box: CardRect;
  /** How it lies in its box, always covering it, the overflow cut off; centred and unturned, the cover crop. */
  readonly framing: PictureFraming;
}

/** A blurred part's blocks: each one square, of one colour, the mean of the picture's pixels under it. */
export interface PixelBlocks {
  readonly columns: number;
  readonly rows: number;
  /** A block's side in CSS px. */
  readonly size: number;
  /** Each block's colour as 8 hex digits (RGBA), row by row. */
  readonly colors: string;
}

/** A picture (or a sticker) laid over the card's picture. */
export interface SnapshotPictureLayer {
  readonly kind: 'picture';
  /** The picture's address on the page, and its own size in pixels; 0 while it is not loaded. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Its box as laid out, before its turn; the picture is fitted inside it, its shape kept. */
  readonly box: CardRect;
  /** Degrees clockwise about the middle of `box`. */
  readonly turn: number;
  /** The card's picture, which cuts it off. */
  readonly clip: CardRect;
}

/** A part of the card's picture shown in blocks. */
export interface SnapshotBlurRegion {
  readonly kind: 'pixelate';
  readonly box: CardRect;
  readonly clip: CardRect;
  readonly blocks: PixelBlocks;
}

export type SnapshotLayer = SnapshotPictureLayer | SnapshotBlurRegion;

/**
 * The card read once, as plain data: all its drawing, its cache key, the PNG's text and the share's
 * caption come from one snapshot, so that none of them can be of another moment than the others.
 */
export interface CardSnapshot {
  /** Device pixels per CSS px the card is drawn at. */
  readonly pixelRatio: number;
  /** Everything the PNG shows; `x` and `y` are on the page, whose whole px the picture is snapped to. */
  readonly boundary: CardRect;
  /** Present while the card shows its picture. */
  readonly picture?: SnapshotPicture;
  /** What lies over the picture, under the texts, the last on top; absent when nothing does. */
  readonly layers?: readonly SnapshotLayer[];
  /** Whether the page's fonts had all loaded when the texts were laid out. */
  readonly fonts: FontFaceSetLoadStatus;
  /** In the order they are drawn, the last on top. */
  readonly texts: readonly SnapshotText[];
}

/** The snapshot as two strings: while they stay the same, so does its drawing; while the first does, so does its picture layer. */
export interface SnapshotKeys {
  readonly picture: string;
  readonly texts: string;
}

export function snapshotKeys({ pixelRatio, boundary, picture, layers, fonts, texts }: CardSnapshot): SnapshotKeys {
  return {
    picture: JSON.stringify([pixelRatio, boundary, picture ?? null, ...(layers ? [layers] : [])]),
    texts: JSON.stringify([fonts, texts]),
  };
}

const middle = (rect: CardRect) => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });

/**
 * Every text the card shows, as typed, in reading order, one a line; blank ones left out: the caption
 * or the top text, the boxes from the top of the picture down (left to right in a row), the bottom text.
 */
export function snapshotDescription(snapshot: CardSnapshot): string {
  const of = (role: SnapshotTextRole) => snapshot.texts.filter((text) => text.role === role);
  const boxes = of('box')
    .map((text) => ({ text, at: middle(text.bounds) }))
    .sort((a, b) => a.at.y - b.at.y || a.at.x - b.at.x)
    .map(({ text }) => text);
  return [...of('caption'), ...of('top'), ...boxes, ...of('bottom')]
    .map((text) => text.value)
    .filter((value) => value.trim() !== '')
    .join('\n');
}

/** The PNG's text chunks: the title, and what the card says. */
export function snapshotPngText(snapshot: CardSnapshot, title: string | undefined): Record<string, string | undefined> {
  return { Title: title, Description: snapshotDescription(snapshot) };
}
