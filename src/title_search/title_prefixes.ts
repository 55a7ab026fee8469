import { searchWords } from './title_matcher';

/**
 * The longest word start the index holds. A longer typed word is looked up by its first letters
 * this long, and the device checks the rest.
 */
export const PREFIX_LETTERS = 12;

/** The starts of a word the index can answer for, in letters (not UTF-16 units). */
export function indexedStart(word: string): string {
  return Array.from(word).slice(0, PREFIX_LETTERS).join('');
}

/**
 * Every start of every folded word of a title, up to PREFIX_LETTERS letters, once each: what the
 * title is found by when a query word is looked up whole.
 */
export function titlePrefixes(title: string): string[] {
  const starts = new Set<string>();
  for (const word of searchWords(title)) {
    const letters = Array.from(word).slice(0, PREFIX_LETTERS);
    for (let length = 1; length <= letters.length; length++) starts.add(letters.slice(0, length).join(''));
  }
  return [...starts];
}
