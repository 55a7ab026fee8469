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

/** The letters of a word's start that a pair of words is indexed by. */
export const PAIR_LETTERS = 3;

/** A word's start as a pair holds it: its first PAIR_LETTERS letters, or the whole of a shorter word. */
export function pairStart(word: string): string {
  return Array.from(word).slice(0, PAIR_LETTERS).join('');
}

/** Two words' starts as one key, the same whichever comes first. */
export function pairKey(one: string, other: string): string {
  const [a, b] = [pairStart(one), pairStart(other)].sort();
  return `${a} ${b}`;
}

/** The words of a title that pairs are made of: its first few (a pair index grows as their square). */
export const PAIR_WORDS = 8;

/**
 * For every two of a title's first PAIR_WORDS words, their starts as one key: a query of two or more
 * words is looked up by the key of its two longest words, which few titles share even where each
 * word alone is in many.
 */
export function titlePairs(title: string): string[] {
  const words = searchWords(title).slice(0, PAIR_WORDS);
  const keys = new Set<string>();
  for (let i = 0; i < words.length; i++) {
    for (let j = i + 1; j < words.length; j++) keys.add(pairKey(words[i], words[j]));
  }
  return [...keys];
}
