/** A meme the user saved or shared, kept in the documents directory with what it was made from. */
export interface KeptMeme {
  readonly id: string;
  /** The editor's title: the template's, or the gallery's "A modern type of meme"; absent when it had none. */
  readonly title?: string;
  readonly caption: string;
  /** When it was kept, as local timestamp text. */
  readonly createdAt: string;
  /** The source picture: a file in the entry's folder, or a template's kept file elsewhere in the documents. */
  readonly picture: KeptPicture;
  /** What the entry's own files take, in bytes. */
  readonly bytes: number;
}

export type KeptPicture =
  /** A copy in the entry's folder, by its name there. */
  | { readonly copy: string }
  /** The template's kept file, by its path under the documents directory. */
  | { readonly template: string };

export const ENTRY_VERSION = 1;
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
  if (entry.version !== ENTRY_VERSION || !isText(id) || !isText(caption) || !isText(createdAt)) return undefined;
  if (title !== undefined && !isText(title)) return undefined;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return undefined;
  const source = readPicture(picture);
  if (!source) return undefined;
  return { id, ...(title === undefined ? {} : { title }), caption, createdAt, picture: source, bytes };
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
