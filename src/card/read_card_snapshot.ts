import { captionLines, TEXT_PROPERTIES, type CaptionLine } from './caption_lines';
import { HINT_COLOR } from './card_geometry';
import type { CardParts } from './card_parts';
import type { CardRect, CardSnapshot, SnapshotText, SnapshotTextRole, TextPaint } from './card_snapshot';
import { exportPixelRatio } from './pixel_ratio';
import { readLayers } from './layers/read_layers';
import { boxWithin, type Origin } from './box_within';
import { isCentredCover } from './picture_framing';
import { shownFraming } from './picture_framing_shown';

/** The card read at one moment: its snapshot, and the picture on the page its pixels come from. */
export interface CardRead {
  readonly snapshot: CardSnapshot;
  readonly image: HTMLImageElement | null;
  /** The pictures of the layers over it, by their address; absent when it has none. */
  readonly layerImages?: ReadonlyMap<string, HTMLImageElement>;
}

/** Reads the card's snapshot; undefined while the card is not on screen. */
export type SnapshotReader = (parts: CardParts) => CardRead | undefined;

function pixels(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

function inset(box: CardRect, left: number, top: number, right: number, bottom: number): CardRect {
  return { x: box.x + left, y: box.y + top, width: box.width - left - right, height: box.height - top - bottom };
}

/** The part of the box inside its border, where a field cuts its text off. */
function paddingBox(style: CSSStyleDeclaration, box: CardRect): CardRect {
  const [left, top, right, bottom] = [
    style.borderLeftWidth,
    style.borderTopWidth,
    style.borderRightWidth,
    style.borderBottomWidth,
  ].map(pixels);
  return inset(box, left, top, right, bottom);
}

/** The part of the box inside its padding and border, where a field lays out its text. */
function contentBox(style: CSSStyleDeclaration, box: CardRect): CardRect {
  const [left, top, right, bottom] = [style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom].map(
    pixels,
  );
  return inset(paddingBox(style, box), left, top, right, bottom);
}

function canvasFont(style: CSSStyleDeclaration): string {
  const caps = style.fontVariantCaps === 'small-caps' ? 'small-caps ' : '';
  return `${style.fontStyle} ${caps}${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

function paintOf(field: HTMLElement, style: CSSStyleDeclaration): TextPaint {
  const hint = getComputedStyle(field, '::placeholder').color;
  const outlineWidth = pixels(style.getPropertyValue('-webkit-text-stroke-width'));
  return {
    font: canvasFont(style),
    kerning: style.fontKerning === 'none' ? 'none' : 'normal',
    letterSpacing: style.letterSpacing === 'normal' ? '0px' : style.letterSpacing,
    wordSpacing: style.wordSpacing === 'normal' ? '0px' : style.wordSpacing,
    color: style.color,
    hintColor: hint && hint !== style.color ? hint : HINT_COLOR,
    ...(outlineWidth > 0 && {
      outline: { width: outlineWidth, color: style.getPropertyValue('-webkit-text-stroke-color') },
    }),
  };
}

/** The text as the field shows it: in capitals where its style says so. */
function shownText(lang: string | null | undefined, style: CSSStyleDeclaration, text: string): string {
  if (style.textTransform !== 'uppercase') return text;
  return lang ? text.toLocaleUpperCase(lang) : text.toUpperCase();
}

interface FieldOnCard {
  readonly field: HTMLTextAreaElement;
  readonly role: SnapshotTextRole;
  readonly turn: number;
  readonly within?: HTMLElement;
}

/** The card's text fields on screen, in the order they are drawn: the caption and the texts over the picture, then the boxes. */
function fieldsOf(parts: CardParts): FieldOnCard[] {
  const fixed: FieldOnCard[] = [];
  const roles = [
    [parts.caption.current, 'caption'],
    [parts.top.current, 'top'],
    [parts.bottom.current, 'bottom'],
  ] as const;
  for (const [field, role] of roles) if (field?.isConnected) fixed.push({ field, role, turn: 0 });
  const within = parts.pictureArea.current ?? undefined;
  const boxes = [...parts.boxes.values()]
    .filter(({ field }) => field.isConnected)
    // Drawn in the order the page paints them, the last on top.
    .sort((a, b) => (a.field.compareDocumentPosition(b.field) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map(({ field, rotation }): FieldOnCard => ({ field, role: 'box', turn: rotation, within }));
  return [...fixed, ...boxes];
}

/**
 * A reader of the card's snapshot. The lines of a text are laid out again only when something they
 * depend on changed since the last read; a snapshot of a settled card is a few style reads.
 */
export function createSnapshotReader(): SnapshotReader {
  const laidOut = new WeakMap<HTMLElement, { key: string; lines: CaptionLine[] }>();

  function linesOf(
    field: HTMLTextAreaElement,
    style: CSSStyleDeclaration,
    shown: string,
    width: number,
    lang: string | null | undefined,
  ) {
    const key = JSON.stringify([
      shown,
      width,
      field.style.lineHeight,
      lang,
      TEXT_PROPERTIES.map((name) => style.getPropertyValue(name)),
    ]);
    const known = laidOut.get(field);
    if (known?.key === `${document.fonts.status} ${key}`) return known.lines;
    const lines = captionLines(field, shown, width);
    // Noted with the fonts' state once laid out: a face the text asked for and is still loading does not stay.
    laidOut.set(field, { key: `${document.fonts.status} ${key}`, lines });
    return lines;
  }

  function textOf({ field, role, turn, within }: FieldOnCard, origin: Origin): SnapshotText {
    const style = getComputedStyle(field);
    const bounds = boxWithin(field, origin);
    let laid = bounds;
    if (turn !== 0) {
      // Turned about its middle, as the browser turns it: its box as laid out, before the turn, is centred where the turned one is.
      const width = pixels(style.width);
      const height = pixels(style.height);
      const centreX = bounds.x + bounds.width / 2;
      const centreY = bounds.y + bounds.height / 2;
      laid = { x: centreX - width / 2, y: centreY - height / 2, width, height };
    }
    const content = contentBox(style, laid);
    const padding = paddingBox(style, laid);
    const value = field.value;
    const lang = field.closest('[lang]')?.getAttribute('lang');
    const shown = shownText(lang, style, value === '' ? field.placeholder : value);
    return {
      role,
      value,
      hint: field.placeholder,
      content,
      // Kept only where it is not the content box, as on every field without padding.
      ...(JSON.stringify(padding) !== JSON.stringify(content) && { padding }),
      bounds,
      turn,
      ...(within && { clip: boxWithin(within, origin) }),
      scroll: { left: field.scrollLeft, top: field.scrollTop },
      lines: shown === '' ? [] : linesOf(field, style, shown, content.width, lang),
      paint: paintOf(field, style),
    };
  }

  return (parts) => {
    const boundary = parts.boundary.current;
    if (!boundary) return undefined;
    const rect = boundary.getBoundingClientRect();
    const origin = { left: rect.left, top: rect.top };
    const image = parts.picture.current;
    const framing = image ? shownFraming(image) : undefined;
    // A framed picture's own box is where its transform takes it: its box on the card is its frame's.
    const frame = image && framing && !isCentredCover(framing) ? (image.parentElement ?? image) : image;
    const fonts = document.fonts.status;
    const layers = readLayers(parts, origin);
    const snapshot: CardSnapshot = {
      pixelRatio: exportPixelRatio(rect.width, rect.height),
      boundary: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      ...(image &&
        frame &&
        framing && {
          picture: {
            src: image.currentSrc || image.src,
            width: image.naturalWidth,
            height: image.naturalHeight,
            loaded: image.complete,
            box: boxWithin(frame, origin),
            framing,
          },
        }),
      ...(layers && { layers: layers.layers }),
      fonts,
      texts: fieldsOf(parts).map((field) => textOf(field, origin)),
    };
    return { snapshot, image, ...(layers && { layerImages: layers.images }) };
  };
}
