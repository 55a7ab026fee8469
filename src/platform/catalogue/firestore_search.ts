import { doc, getDoc } from 'firebase/firestore';
import type { PageFirestore } from './firestore_start';
import { searchWords } from '../../title_search/title_matcher';
import {
  hasWordStart,
  pairIndexKey,
  readIndexDocument,
  SEARCH_INDEX_COLLECTION,
  wordKey,
  type IndexEntry,
} from '../../title_search/search_index';
import { indexedStart, PAIR_LETTERS, pairKey } from '../../title_search/title_prefixes';
import { IMAGE_URL_FIELD, TITLE_FIELD, type TemplateDocument } from './types';

interface Answer {
  readonly entries: readonly IndexEntry[];
  /** Every title with the key is here (else the best of them for it). */
  readonly all: boolean;
}

const REMEMBERED = 64;

/**
 * A search asked of the catalogue's index, which the upload tool writes: one small document per
 * key, holding the templates with it, or the best of them for it (`search_index.ts`). Each query
 * word's start is a key, and so is the pair of the two longest words (their first three letters);
 * the list ranks the fewest found with all the words, as it does any titles. A word that only adds
 * letters to one whose every title is known is answered on the device, and recent answers are kept.
 */
export function indexSearch(firestore: PageFirestore): (text: string) => Promise<readonly TemplateDocument[]> {
  const answers = new Map<string, Promise<Answer>>();
  /** The answers that have come, by key. */
  const settled = new Map<string, Answer>();

  async function ask(key: string): Promise<Answer> {
    const found = await getDoc(doc(await firestore.current(), SEARCH_INDEX_COLLECTION, key));
    return readIndexDocument(found.data());
  }

  async function narrowed(start: string): Promise<Answer | undefined> {
    const letters = Array.from(start);
    for (let length = letters.length - 1; length > 0; length--) {
      const shorter = answers.get(wordKey(letters.slice(0, length).join('')));
      if (!shorter) continue;
      const answer = await shorter.catch(() => undefined);
      if (answer?.all) return { entries: answer.entries.filter((entry) => hasWordStart(entry[1], start)), all: true };
    }
    return undefined;
  }

  function remembered(key: string, asking: () => Promise<Answer>): Promise<Answer> {
    let answer = answers.get(key);
    if (!answer) {
      answer = asking();
      if (answers.size >= REMEMBERED) {
        const oldest = answers.keys().next().value ?? '';
        answers.delete(oldest);
        settled.delete(oldest);
      }
      answers.set(key, answer);
      const asked = answer;
      asked.then(
        (came) => {
          if (answers.get(key) === asked) settled.set(key, came);
        },
        // A failed question is asked again next time.
        () => answers.delete(key),
      );
    }
    return answer;
  }

  const answerFor = (start: string) => {
    const key = wordKey(start);
    return remembered(key, async () => (await narrowed(start)) ?? ask(key));
  };

  /** The titles with two words starting as the query's two longest do, where both have enough letters. */
  function pairAnswer(words: readonly string[]): Promise<Answer> | undefined {
    const long = words.filter((word) => Array.from(word).length >= PAIR_LETTERS);
    if (long.length < 2) return undefined;
    const [one, other] = [...long].sort((a, b) => Array.from(b).length - Array.from(a).length);
    const key = pairIndexKey(pairKey(one, other));
    return remembered(key, () => ask(key));
  }

  return async (text) => {
    const words = searchWords(text);
    const starts = [...new Set(words.map(indexedStart))];
    if (starts.length === 0) return [];
    // Asked at once with the words, so that a keystroke waits one round trip; its answer is used
    // only where no word's is complete, which is where the index holds a document for the pair.
    const known = starts.some((start) => settled.get(wordKey(start))?.all);
    const pair = known ? undefined : pairAnswer(words);
    // Every match has every word: the smallest complete answer holds them all. The words typed
    // before the last one were asked already, so a keystroke asks one or two questions at most.
    const found = await Promise.all(starts.map(answerFor));
    const complete = found.filter((answer) => answer.all);
    if (complete.length > 0) {
      return templates(complete.reduce((a, b) => (b.entries.length < a.entries.length ? b : a)).entries);
    }
    const paired = await pair;
    if (paired?.all) return templates(paired.entries);
    if (paired) found.push(paired);
    // Only the best of each: any of them with every word is a match, and the list ranks them all.
    const byId = new Map(found.flatMap((answer) => answer.entries.map((entry) => [entry[0], entry] as const)));
    return templates([...byId.values()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)));
  };
}

function templates(entries: readonly IndexEntry[]): TemplateDocument[] {
  return entries.map(([, title, imageUrl]) => ({ [TITLE_FIELD]: title, [IMAGE_URL_FIELD]: imageUrl }));
}
