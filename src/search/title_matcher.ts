/** A title as the search sees it: its words without accents, spacing or case. */
export interface SearchableTitle {
  readonly words: readonly string[];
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
  return { words: searchWords(title) };
}

export interface SearchQuery {
  readonly words: readonly string[];
  /** The places of the words, longest word first. */
  readonly order: readonly number[];
}

export function searchQuery(text: string): SearchQuery {
  const words = searchWords(text);
  // Longer words pick first: the title words a query word starts are nested, so this order never
  // takes from a shorter word a place it could have had.
  const order = words.map((_, q) => q).sort((a, b) => words[b].length - words[a].length || a - b);
  return { words, order };
}

/**
 * How well a title answers the query, larger is better; undefined when some query word starts no
 * word of the title. Each query word takes a word of its own.
 */
export function matchScore(title: SearchableTitle, { words: query, order }: SearchQuery): number | undefined {
  const { words } = title;
  if (query.length === 0 || query.length > words.length) return undefined;
  const taken = new Array<boolean>(words.length).fill(false);
  let whole = 0;
  let inPlace = 0;
  for (const q of order) {
    const found = bestWord(words, taken, query[q], q);
    if (found < 0) return undefined;
    taken[found] = true;
    if (words[found] === query[q]) whole++;
    if (found === q) inPlace++;
  }
  // More whole words > the title begins with the query > more words in place > fewer words left over.
  const starts = inPlace === query.length ? 1 : 0;
  return whole * 1e6 + starts * 1e4 + inPlace * 1e2 - Math.min(words.length - query.length, 99);
}

/** A free title word the query word starts: a whole one before a longer one, its own place before others. */
function bestWord(words: readonly string[], taken: readonly boolean[], word: string, place: number): number {
  let best = -1;
  let bestRank = 0;
  for (let w = 0; w < words.length; w++) {
    if (taken[w] || !words[w].startsWith(word)) continue;
    const rank = (words[w] === word ? 2 : 0) + (w === place ? 1 : 0) + 1;
    if (rank > bestRank) {
      best = w;
      bestRank = rank;
    }
  }
  return best;
}

/**
 * The places of the titles that match, best first, catalogue order among equals. An empty query
 * matches nothing: the caller shows the whole list instead.
 */
export function matchTitles(titles: readonly SearchableTitle[], queryText: string): number[] {
  const query = searchQuery(queryText);
  if (query.words.length === 0) return [];
  const found: { index: number; score: number }[] = [];
  for (let index = 0; index < titles.length; index++) {
    const score = matchScore(titles[index], query);
    if (score !== undefined) found.push({ index, score });
  }
  found.sort((a, b) => b.score - a.score || a.index - b.index);
  return found.map((f) => f.index);
}
