import { createHash } from 'node:crypto';
import { MAX_TITLE_KEYS, titleKeyCount } from '../src/title_search/search_index.ts';
import { documentBytes, MAX_DOCUMENT_BYTES } from './firestore_limits.ts';

/** One template as it goes into the collection "templates": these fields and no others. */
export interface UploadEntry {
  readonly id: string;
  readonly line: number;
  readonly title: string;
  readonly image_url: string;
}

export const COLLECTION = 'templates';

/** The fields of an entry's document. */
export function documentFields({ title, image_url }: UploadEntry) {
  return { title, image_url };
}

export interface Problem {
  readonly line: number;
  readonly reason: string;
}

export type ReadOutcome = { readonly entries: UploadEntry[] } | { readonly problems: Problem[] };

/**
 * Reads a catalogue file like catalogue/templates.json: a JSON array of objects with "title" and
 * "image_url". A relative "image_url" is resolved against `base` (where the pictures are served);
 * without one it is refused, as the app reads only http and https addresses from Firestore. Any
 * bad entry refuses the whole file, each with its line and reason.
 */
export function readCatalogueFile(text: string, base?: string): ReadOutcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return {
      problems: [{ line: lineOfJsonError(text), reason: `not valid JSON: ${(error as Error).message}` }],
    };
  }
  if (!Array.isArray(value)) return { problems: [{ line: 1, reason: 'the file must hold a JSON array of templates' }] };
  const lines = elementLines(text);
  const problems: Problem[] = [];
  const entries: UploadEntry[] = [];
  const lineOfId = new Map<string, number>();
  value.forEach((item: unknown, index) => {
    const line = lines[index] ?? 1;
    const reason = refusal(item, base);
    if (reason) {
      problems.push({ line, reason });
      return;
    }
    const { title, image_url } = item as { title: string; image_url: string };
    const id = documentId(title);
    const earlier = lineOfId.get(id);
    if (earlier !== undefined) {
      problems.push({ line, reason: `the title "${title}" is already used on line ${earlier}` });
      return;
    }
    lineOfId.set(id, line);
    const entry = {
      id,
      line,
      title,
      image_url: resolveAddress(image_url, base),
    };
    const tooLarge = sizeRefusal(entry);
    if (tooLarge) problems.push({ line, reason: tooLarge });
    else entries.push(entry);
  });
  return problems.length > 0 ? { problems } : { entries };
}

function refusal(item: unknown, base: string | undefined): string | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'an entry must be an object';
  const { title, image_url } = item as Record<string, unknown>;
  if (typeof title !== 'string') return '"title" must be a string';
  if (title.trim() === '') return '"title" is empty';
  if (typeof image_url !== 'string') return '"image_url" must be a string';
  if (image_url.trim() === '') return '"image_url" is empty';
  if (!URL.canParse(image_url) && base === undefined) {
    return `"image_url" ${JSON.stringify(image_url)} is relative: give --base, the address the pictures are served from`;
  }
  if (!URL.canParse(image_url, base)) return `"image_url" ${JSON.stringify(image_url)} is not an address`;
  const protocol = new URL(image_url, base).protocol;
  if (protocol !== 'http:' && protocol !== 'https:')
    return `"image_url" must be an http or https address, not ${protocol}`;
  return undefined;
}

/** Firestore refuses a document over 1 MiB; a title of very many words would fill the search index with its keys. */
function sizeRefusal(entry: UploadEntry): string | undefined {
  const bytes = documentBytes([COLLECTION, entry.id], documentFields(entry));
  if (bytes > MAX_DOCUMENT_BYTES) {
    return `the template would be a document of ${bytes.toLocaleString('en')} bytes; Firestore takes at most ${MAX_DOCUMENT_BYTES.toLocaleString('en')} (1 MiB): shorten its title or address`;
  }
  const keys = titleKeyCount(entry.title);
  if (keys > MAX_TITLE_KEYS) {
    return `the title has too many words: the search would index it under ${keys.toLocaleString('en')} word starts and pairs; at most ${MAX_TITLE_KEYS.toLocaleString('en')}`;
  }
  return undefined;
}

/**
 * The file's text, or the line of its first byte that is not UTF-8. A UTF-8 sequence never holds a
 * newline byte, so each line can be decoded by itself.
 */
export function decodeCatalogueFile(bytes: Uint8Array): { readonly text: string } | { readonly problem: Problem } {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  for (let line = 1; start <= bytes.length; line++) {
    let end = bytes.indexOf(0x0a, start);
    if (end < 0) end = bytes.length;
    try {
      decoder.decode(bytes.subarray(start, end));
    } catch {
      return { problem: { line, reason: 'the file is not UTF-8 text: this line holds bytes that are not UTF-8' } };
    }
    start = end + 1;
  }
  return { text: new TextDecoder('utf-8').decode(bytes) };
}

function resolveAddress(imageUrl: string, base: string | undefined): string {
  return new URL(imageUrl, base).href;
}

/**
 * The document's id, the same on every run for the same title: its readable start and a hash of
 * the whole title, so that titles differing only in punctuation or case stay apart.
 */
export function documentId(title: string): string {
  const slug = title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  const hash = createHash('sha256').update(title).digest('hex').slice(0, 10);
  return slug ? `${slug}-${hash}` : hash;
}

interface Element {
  readonly line: number;
  readonly start: number;
  end: number;
}

/** Where each element of the top-level array starts (its line) and ends. */
function elements(text: string): Element[] {
  const found: Element[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expectElement = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '\n') line += 1;
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
      continue;
    }
    if (/\s/.test(char)) continue;
    if (depth === 1 && (char === ',' || char === ']')) {
      const last = found.at(-1);
      if (last && last.end === text.length) last.end = i;
    } else if (depth === 1 && expectElement) {
      found.push({ line, start: i, end: text.length });
      expectElement = false;
    }
    if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      depth += 1;
      if (depth === 1) expectElement = true;
    } else if (char === ']' || char === '}') depth -= 1;
    else if (char === ',' && depth === 1) expectElement = true;
  }
  return found;
}

function elementLines(text: string): number[] {
  return elements(text).map((element) => element.line);
}

/** The line of the first entry that is not valid JSON by itself (the JSON error names no line). */
function lineOfJsonError(text: string): number {
  for (const element of elements(text)) {
    try {
      JSON.parse(text.slice(element.start, element.end));
    } catch {
      return element.line;
    }
  }
  return 1;
}
