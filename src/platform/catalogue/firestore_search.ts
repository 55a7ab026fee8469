import { collection, documentId, getDocs, limit, orderBy, query, where } from 'firebase/firestore';
import type { PageFirestore } from './firestore_start';
import { searchWords } from '../../title_search/title_matcher';
import { indexedStart } from '../../title_search/title_prefixes';
import { SEARCH_LIMIT, TEMPLATES_COLLECTION, TITLE_WORDS_FIELD, type TemplateDocument } from './types';

interface Answer {
  readonly documents: readonly TemplateDocument[];
  /** Fewer than the limit: every title with this word start is here. */
  readonly all: boolean;
}

const REMEMBERED = 64;

/**
 * A search asked of the catalogue's index: for each query word, the titles with a word starting so
 * (the upload tool writes each title's word starts), at most SEARCH_LIMIT of them; the list ranks
 * the fewest found with all the words, as it does any titles. A word that only adds letters to one
 * whose every title is known is answered on the device, and recent answers are kept.
 */
export function indexSearch(firestore: PageFirestore): (text: string) => Promise<readonly TemplateDocument[]> {
  const answers = new Map<string, Promise<Answer>>();

  async function ask(start: string): Promise<Answer> {
    const templates = collection(await firestore.current(), TEMPLATES_COLLECTION);
    const found = await getDocs(
      query(templates, where(TITLE_WORDS_FIELD, 'array-contains', start), orderBy(documentId()), limit(SEARCH_LIMIT)),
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

  async function answerFor(start: string): Promise<Answer> {
    let answer = answers.get(start);
    if (!answer) {
      const known = await narrowed(start);
      answer = known ? Promise.resolve(known) : ask(start);
      if (answers.size >= REMEMBERED) answers.delete(answers.keys().next().value ?? '');
      answers.set(start, answer);
      // A failed question is asked again next time.
      answer.catch(() => answers.delete(start));
    }
    return answer;
  }

  return async (text) => {
    const starts = [...new Set(searchWords(text).map(indexedStart))];
    if (starts.length === 0) return [];
    // Every match has every word: the smallest complete answer holds them all. The words typed
    // before the last one were asked already, so a keystroke asks one question at most.
    const found = await Promise.all(starts.map(answerFor));
    const best = found.reduce((a, b) => {
      if (a.all !== b.all) return a.all ? a : b;
      return b.documents.length < a.documents.length ? b : a;
    });
    return best.documents;
  };
}
