import type { Fields, GeneratedCollection } from '../e2e/support/firestore_emulator';
import { INDEX_LIMIT, indexDocument, type IndexEntry } from '../src/title_search/search_index';
import { pairKey, titlePrefixes } from '../src/title_search/title_prefixes';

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

const idOf = (i: number) => `t${String(i).padStart(7, '0')}`;

/**
 * A catalogue of `count` templates made up on demand, as the upload tool would have written them:
 * ids in order, titles of made-up words, pictures taken in turn.
 */
export function generatedCatalogue(count: number, pictures: readonly string[]): GeneratedCollection {
  return {
    count,
    id: idOf,
    fields: (i) => ({ title: generatedTitle(i), image_url: pictures[i % pictures.length] }),
  };
}

/**
 * The search index the upload tool would write for generatedCatalogue(count, pictures), one key's
 * document at a time (its titles found by going through the catalogue, then ranked by the upload
 * tool's own code): what a get of `template_search/{key}` finds.
 */
export function generatedSearchIndex(count: number, pictures: readonly string[]): (key: string) => Fields | undefined {
  const withStart = (start: string) => {
    const found: number[] = [];
    for (let i = 0; i < count; i++) if (wordsOf(i).some((w) => startsOf[w].has(start))) found.push(i);
    return found;
  };
  const hasPair = (i: number, pair: string) => {
    const own = wordsOf(i);
    return own.some((w, k) => own.slice(k + 1).some((v) => pairKey(words[w], words[v]) === pair));
  };
  const entry = (i: number): IndexEntry => [idOf(i), generatedTitle(i), pictures[i % pictures.length]];
  return (key) => {
    const [kind, text] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
    let found: number[];
    if (kind === 'word') found = withStart(text);
    else if (kind === 'pair') {
      // Written only where neither word's own document holds all its titles.
      if (text.split(' ').some((start) => withStart(start).length <= INDEX_LIMIT)) return undefined;
      found = [];
      for (let i = 0; i < count; i++) if (hasPair(i, text)) found.push(i);
    } else return undefined;
    return found.length === 0 ? undefined : { ...indexDocument(key, found.map(entry)) };
  };
}
