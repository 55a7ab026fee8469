/** A title as the search sees it: its words without accents, spacing or case. */
export interface SearchableTitle {
  readonly words: readonly string[];
  /** The words, each after a space, for a quick first look. */
  readonly spaced: string;
}

const WORD = /[\p{L}\p{N}]+/gu;
const MARKS = /\p{M}+/gu;

/** NFKD with the combining marks dropped, then case folded ("Straße" → "strasse", "Ｃafé" → "cafe"). */
export function foldText(text: string): string {
  // Upper then lower folds what lower alone leaves apart: ß and ss, ς and σ.
  return text.normalize('NFKD').replace(MARKS, '').toUpperCase().toLowerCase();
}

/** The folded words of a text; spaces and punctuation only separate them. */
export function searchWords(text: string): string[] {
  return foldText(text).match(WORD) ?? [];
}

export function searchableTitle(title: string): SearchableTitle {
  const words = searchWords(title);
  return { words, spaced: words.length > 0 ? ' ' + words.join(' ') : '' };
}

export interface SearchQuery {
  readonly words: readonly string[];
  /** The places of the words, longest word first. */
  readonly order: readonly number[];
  /** Each word after a space, as it must appear in a title's spaced words. */
  readonly spaced: readonly string[];
}

export function searchQuery(text: string): SearchQuery {
  const words = searchWords(text);
  // Longer words pick first: the title words a query word starts are nested, so this order never
  // takes from a shorter word a place it could have had.
  const order = words.map((_, q) => q).sort((a, b) => words[b].length - words[a].length || a - b);
  return { words, order, spaced: words.map((word) => ' ' + word) };
}

/** Which title words are taken, reused from title to title: the search allocates nothing per title. */
let taken = new Uint8Array(64);

/**
 * How well a title answers the query, larger is better; undefined when some query word starts no
 * word of the title. Each query word takes a word of its own.
 */
function matchScore(title: SearchableTitle, { words: query, order, spaced }: SearchQuery): number | undefined {
  const { words } = title;
  if (query.length === 0 || query.length > words.length) return undefined;
  for (const word of spaced) if (!title.spaced.includes(word)) return undefined;
  if (taken.length < words.length) taken = new Uint8Array(words.length * 2);
  let whole = 0;
  let inPlace = 0;
  let missing = false;
  for (const q of order) {
    const found = bestWord(words, query[q], q);
    if (found < 0) {
      missing = true;
      break;
    }
    taken[found] = 1;
    if (words[found] === query[q]) whole++;
    if (found === q) inPlace++;
  }
  taken.fill(0, 0, words.length);
  if (missing) return undefined;
  // More whole words > the title begins with the query > more words in place > fewer words left over.
  const starts = inPlace === query.length ? 1 : 0;
  return whole * 1e6 + starts * 1e4 + inPlace * 1e2 - Math.min(words.length - query.length, 99);
}

/** A free title word the query word starts: a whole one before a longer one, its own place before others. */
function bestWord(words: readonly string[], word: string, place: number): number {
  let best = -1;
  let bestRank = 0;
  for (let w = 0; w < words.length; w++) {
    if (taken[w] === 1 || !words[w].startsWith(word)) continue;
    const rank = (words[w] === word ? 2 : 0) + (w === place ? 1 : 0) + 1;
    if (rank > bestRank) {
      best = w;
      bestRank = rank;
    }
  }
  return best;
}

/** Places below 2^20 sort with their score as one number: a plain numeric sort, no comparator. */
const PLACES = 2 ** 20;
const TOP_SCORE = 2 ** 32;

/**
 * The places of the titles that match, best first, catalogue order among equals. An empty query
 * matches nothing: the caller shows the whole list instead. `among`, the places of the titles that
 * matched a query this one narrows, limits the titles looked at.
 */
export function matchTitles(
  titles: readonly SearchableTitle[],
  queryText: string | SearchQuery,
  among?: readonly number[],
): number[] {
  const query = typeof queryText === 'string' ? searchQuery(queryText) : queryText;
  if (query.words.length === 0) return [];
  const count = among ? among.length : titles.length;
  const keys = new Float64Array(count);
  let found = 0;
  for (let at = 0; at < count; at++) {
    const index = among ? among[at] : at;
    const score = matchScore(titles[index], query);
    if (score !== undefined) keys[found++] = (TOP_SCORE - score) * PLACES + index;
  }
  if (titles.length > PLACES) throw new RangeError(`Search covers up to ${PLACES} titles`);
  const sorted = keys.subarray(0, found).sort();
  return Array.from(sorted, (key) => key % PLACES);
}

/** Whether every title matching `wider` is sure to match `narrower` too: each word is only longer, or new. */
export function narrows(narrower: SearchQuery, wider: SearchQuery): boolean {
  if (wider.words.length === 0 || narrower.words.length < wider.words.length) return false;
  return wider.words.every((word, q) => narrower.words[q].startsWith(word));
}
