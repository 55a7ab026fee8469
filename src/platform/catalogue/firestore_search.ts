import { collection, documentId, getDocs, limit, orderBy, query, where } from 'firebase/firestore';
import type { PageFirestore } from './firestore_start';
import { searchWords } from '../../title_search/title_matcher';
import { indexedStart, PAIR_LETTERS, pairKey } from '../../title_search/title_prefixes';
import {
  SEARCH_LIMIT,
  TEMPLATES_COLLECTION,
  TITLE_PAIRS_FIELD,
  TITLE_WORDS_FIELD,
  type TemplateDocument,
} from './types';

interface Answer {
  readonly documents: readonly TemplateDocument[];
  /** Fewer than the limit: every title with this word start is here. */
  readonly all: boolean;
}

const REMEMBERED = 64;

/**
 * A search asked of the catalogue's index, which the upload tool writes: the titles with two words
 * starting as the query's two longest do (their first three letters), or else, for each query word,
 * the titles with a word starting so; at most SEARCH_LIMIT of them each. The list ranks the fewest
 * found with all the words, as it does any titles. A word that only adds letters to one whose every
 * title is known is answered on the device, and recent answers are kept.
 */
export function indexSearch(firestore: PageFirestore): (text: string) => Promise<readonly TemplateDocument[]> {
  const answers = new Map<string, Promise<Answer>>();

  async function ask(field: string, key: string): Promise<Answer> {
    const templates = collection(await firestore.current(), TEMPLATES_COLLECTION);
    const found = await getDocs(
      query(templates, where(field, 'array-contains', key), orderBy(documentId()), limit(SEARCH_LIMIT)),
    );
    return { documents: found.docs.map((doc) => doc.data()), all: found.size < SEARCH_LIMIT };
  }

  async function narrowed(start: string): Promise<Answer | undefined> {
    for (let length = Array.from(start).length - 1; length > 0; length--) {
      const shorter = answers.get(Array.from(start).slice(0, length).join(''));
      if (!shorter) continue;
      const answer = await shorter.catch(() => undefined);
      if (answer?.all) {
        const documents = answer.documents.filter((document) => {
          const words = document[TITLE_WORDS_FIELD];
          return Array.isArray(words) && words.includes(start);
        });
        return { documents, all: true };
      }
    }
    return undefined;
  }

  function remembered(key: string, asking: () => Promise<Answer>): Promise<Answer> {
    let answer = answers.get(key);
    if (!answer) {
      answer = asking();
      if (answers.size >= REMEMBERED) answers.delete(answers.keys().next().value ?? '');
      answers.set(key, answer);
      // A failed question is asked again next time.
      answer.catch(() => answers.delete(key));
    }
    return answer;
  }

  const answerFor = (start: string) =>
    remembered(start, async () => (await narrowed(start)) ?? ask(TITLE_WORDS_FIELD, start));

  /** The titles with two words starting as the query's two longest do, where both have enough letters. */
  function pairAnswer(words: readonly string[]): Promise<Answer> | undefined {
    const long = words.filter((word) => Array.from(word).length >= PAIR_LETTERS);
    if (long.length < 2) return undefined;
    const [one, other] = [...long].sort((a, b) => Array.from(b).length - Array.from(a).length);
    const key = pairKey(one, other);
    return remembered(`${TITLE_PAIRS_FIELD}:${key}`, () => ask(TITLE_PAIRS_FIELD, key));
  }

  return async (text) => {
    const words = searchWords(text);
    const starts = [...new Set(words.map(indexedStart))];
    if (starts.length === 0) return [];
    const pair = await pairAnswer(words);
    if (pair?.all) return pair.documents;
    // Every match has every word: the smallest complete answer holds them all. The words typed
    // before the last one were asked already, so a keystroke asks one or two questions at most.
    const found = await Promise.all(starts.map(answerFor));
    if (pair) found.push(pair);
    const best = found.reduce((a, b) => {
      if (a.all !== b.all) return a.all ? a : b;
      return b.documents.length < a.documents.length ? b : a;
    });
    return best.documents;
  };
}
