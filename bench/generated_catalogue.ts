import type { GeneratedCollection } from '../e2e/support/firestore_emulator';
import { pairKey, titlePairs, titlePrefixes } from '../src/title_search/title_prefixes';

const CONSONANTS = 'bdfgklmnprstvz';
const VOWELS = 'aeiou';
/** Made-up words of two syllables ("bako"), a few thousand of them. */
const VOCABULARY = 4999;

const syllable = (n: number) => CONSONANTS[n % CONSONANTS.length] + VOWELS[Math.floor(n / CONSONANTS.length) % 5];
const SYLLABLES = CONSONANTS.length * VOWELS.length;
const words = Array.from({ length: VOCABULARY }, (_, j) => {
  const word = syllable(j % SYLLABLES) + syllable(Math.floor(j / SYLLABLES) % SYLLABLES);
  return j < SYLLABLES * SYLLABLES ? word : `${word}${syllable(Math.floor(j / (SYLLABLES * SYLLABLES)))}`;
});
const startsOf = words.map((word) => new Set(titlePrefixes(word)));

function mix(n: number): number {
  let t = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  t ^= t >>> 13;
  t = Math.imul(t, 0xc2b2ae35);
  return (t ^ (t >>> 16)) >>> 0;
}

/** The words of template `i`: three to five, the same on every run. */
function wordsOf(i: number): number[] {
  const count = 3 + (mix(i) % 3);
  return Array.from({ length: count }, (_, k) => mix(i * 8 + k + 1) % VOCABULARY);
}

export function generatedTitle(i: number): string {
  const title = wordsOf(i)
    .map((w) => words[w])
    .join(' ');
  return title[0].toUpperCase() + title.slice(1);
}

/**
 * A catalogue of `count` templates made up on demand, as the upload tool would have written them:
 * ids in order, titles of made-up words, the search's word starts, pictures taken in turn.
 */
export function generatedCatalogue(count: number, pictures: readonly string[]): GeneratedCollection {
  return {
    count,
    id: (i) => `t${String(i).padStart(7, '0')}`,
    fields: (i) => {
      const title = generatedTitle(i);
      return {
        title,
        image_url: pictures[i % pictures.length],
        title_words: titlePrefixes(title),
        title_pairs: titlePairs(title),
      };
    },
    contains: (i, field, text) => {
      const own = wordsOf(i);
      if (field === 'title_words') return own.some((w) => startsOf[w].has(text));
      return own.some((w, k) => own.slice(k + 1).some((v) => pairKey(words[w], words[v]) === text));
    },
  };
}
