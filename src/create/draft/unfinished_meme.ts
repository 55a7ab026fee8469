import { isCardStyle, type CardStart, type CardStyle } from '../../card/card_model';
import { keptBox, readTextBox, shows, type TextBox } from '../../card/text_box';
import { isCentredCover, readFraming, type PictureFraming } from '../../card/framing_kept';
import { readKeptLayers, type KeptLayer } from '../../kept_memes/kept_layers';

/** A free text box as the unfinished meme keeps it. */
export type UnfinishedBox = Omit<TextBox, 'id'>;

/**
 * The meme in the editor, kept as it changes, so that an app the system ended or a page that was
 * reloaded or closed offers it again. Every text is kept, also those of the style not shown, as the
 * editor keeps them.
 */
export interface UnfinishedMeme {
  readonly title?: string;
  /** The picture, by its path under the documents directory; undefined when it could not be kept. */
  readonly picture?: string;
  readonly style: CardStyle;
  readonly caption: string;
  readonly top: string;
  readonly bottom: string;
  readonly upperCase: boolean;
  readonly boxes: readonly UnfinishedBox[];
  /** How the picture lies in its frame; the centred cover crop while absent. */
  readonly framing?: PictureFraming;
  /** The pictures, stickers and blurred parts over the picture, each picture by its file beside the meme. */
  readonly layers?: readonly KeptLayer[];
}

export const UNFINISHED_VERSION = 1;

export function unfinishedText(meme: UnfinishedMeme): string {
  return JSON.stringify({ version: UNFINISHED_VERSION, ...meme });
}

const textOr = (value: unknown, otherwise: string): string => (typeof value === 'string' ? value : otherwise);

/** A path under the documents directory that stays there. */
function isInsidePath(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.startsWith('/') && !value.split('/').includes('..');
}

/**
 * The unfinished meme read back, as much of it as reads: a field that does not read takes its
 * default, a box that does not read is left out, so that nothing typed is lost to one bad part.
 * Undefined when the text holds nothing to go on with.
 */
export function parseUnfinished(text: string): UnfinishedMeme | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  const boxes = (Array.isArray(fields.boxes) ? fields.boxes : [])
    .map((box: unknown, index) => readTextBox(box, `unfinished-${index}`))
    .filter((box): box is TextBox => box !== undefined && shows(box))
    .map(keptBox);
  const meme: UnfinishedMeme = {
    ...(typeof fields.title === 'string' ? { title: fields.title } : {}),
    ...(isInsidePath(fields.picture) ? { picture: fields.picture } : {}),
    style: isCardStyle(fields.style) ? fields.style : 'caption-above',
    caption: textOr(fields.caption, ''),
    top: textOr(fields.top, ''),
    bottom: textOr(fields.bottom, ''),
    upperCase: typeof fields.upperCase === 'boolean' ? fields.upperCase : true,
    boxes,
  };
  const framing = readFraming(fields.framing);
  const layers = readKeptLayers(fields.layers);
  const made = {
    ...meme,
    ...(framing && !isCentredCover(framing) && { framing }),
    ...(layers && layers.length > 0 && { layers }),
  };
  return hasWork(made) ? made : undefined;
}

/** True when the meme holds something the user made: a text, a box, a style chosen, or the picture framed. */
export function hasWork(meme: UnfinishedMeme): boolean {
  return (
    [meme.caption, meme.top, meme.bottom].some((text) => text.trim() !== '') ||
    meme.boxes.length > 0 ||
    (meme.layers?.length ?? 0) > 0 ||
    meme.style !== 'caption-above' ||
    meme.framing !== undefined
  );
}

/** What the editor starts from when the unfinished meme is taken up again. */
export function cardStartOfUnfinished(meme: UnfinishedMeme): CardStart {
  return {
    style: meme.style,
    caption: meme.caption,
    overPicture: { top: meme.top, bottom: meme.bottom, upperCase: meme.upperCase },
    boxes: meme.boxes.map((box, index) => ({ ...box, id: `unfinished-${index}` })),
    ...(meme.framing && { framing: meme.framing }),
  };
}

/** The first text the meme shows, for the offer to go on with it. */
export function firstText(meme: UnfinishedMeme): string {
  const texts = meme.style === 'top-and-bottom' ? [meme.top, meme.bottom] : [meme.caption];
  return [...texts, ...meme.boxes.map((box) => box.text)].map((text) => text.trim()).find((text) => text !== '') ?? '';
}
