import { ENTRY_VERSION, SCREEN_SIZES_VERSION, SHARES_VERSION, readEntry, type KeptMeme } from './kept_meme';

/** An index written before the card's style was kept; its entries say their own version. */
const FIRST_INDEX_VERSION = 1;

export const INDEX_FILE = 'index.json';

/** index.json: every entry, newest first, so that the page opens without reading each entry. */
export function indexText(memes: readonly KeptMeme[]): string {
  return JSON.stringify({
    version: ENTRY_VERSION,
    entries: memes.map((meme) => ({ version: ENTRY_VERSION, ...meme })),
  });
}

/** The entries of an index, or undefined when it does not parse: it is then rebuilt from the entries. */
export function parseIndex(text: string): KeptMeme[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, entries } = value as Record<string, unknown>;
  const known = [ENTRY_VERSION, SHARES_VERSION, SCREEN_SIZES_VERSION, FIRST_INDEX_VERSION];
  if (!known.includes(version as number) || !Array.isArray(entries)) return undefined;
  const memes = entries.map(readEntry);
  return memes.every((meme) => meme !== undefined) ? (memes as KeptMeme[]) : undefined;
}
