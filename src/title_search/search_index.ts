import { matchTitles, searchableTitle, searchQuery, searchWords } from './title_matcher';
import { titlePairs, titlePrefixes } from './title_prefixes';

/**
 * The search's index, one document per key the upload tool writes: each word start a title has
 * (`word:ca`) and each pair of its words' starts (`pair:cat dog`). A document holds the templates
 * with that key, best first for the key as a query, at most INDEX_LIMIT of them: only what a tile
 * shows, so that a keystroke's question is one small document.
 */
export const SEARCH_INDEX_COLLECTION = 'template_search';
/** The most templates one key's document holds. */
export const INDEX_LIMIT = 100;
/** What one key's document may take, well inside Firestore's 1 MiB: fewer templates where titles are long. */
export const INDEX_DOCUMENT_BUDGET = 256 * 1024;

/** One template as the index holds it: its id, title and picture. */
export type IndexEntry = readonly [id: string, title: string, imageUrl: string];

/** A key's document: the entries as JSON text (read at once, unlike one field per value), and whether they are all. */
export interface IndexDocument {
  readonly templates: string;
  readonly all: boolean;
}

/** The most keys one title may be indexed under: a title of very many words is refused by the upload tool. */
export const MAX_TITLE_KEYS = 40_000;

/** How many keys a title is indexed under at most (its word starts, and its pairs where needed). */
export function titleKeyCount(title: string): number {
  return titlePrefixes(title).length + titlePairs(title).length;
}

export const wordKey = (start: string) => `word:${start}`;
export const pairIndexKey = (pair: string) => `pair:${pair}`;

/**
 * The index of a catalogue: a document per word start, and one per pair of word starts where both
 * words' own documents hold only the best of their titles (elsewhere the device answers the pair
 * from the complete one, so the pair's document is not needed). A key no title has has none.
 */
export function buildSearchIndex(entries: readonly IndexEntry[]): Map<string, IndexDocument> {
  const byKey = new Map<string, IndexEntry[]>();
  const add = (key: string, entry: IndexEntry) => {
    const list = byKey.get(key);
    if (list) list.push(entry);
    else byKey.set(key, [entry]);
  };
  for (const entry of entries) for (const start of titlePrefixes(entry[1])) add(wordKey(start), entry);
  const index = new Map<string, IndexDocument>();
  for (const [key, found] of byKey) index.set(key, indexDocument(key, found));
  byKey.clear();
  for (const entry of entries) {
    for (const pair of titlePairs(entry[1])) {
      if (pair.split(' ').every((start) => index.get(wordKey(start))?.all === false)) add(pairIndexKey(pair), entry);
    }
  }
  for (const [key, found] of byKey) index.set(key, indexDocument(key, found));
  return index;
}

/** The key's text as a query: a word start, or the two starts of a pair. */
function keyQuery(key: string): string {
  return key.slice(key.indexOf(':') + 1);
}

/**
 * A key's document from every template with that key: the best INDEX_LIMIT by the search's own
 * ranking for the key, catalogue (id) order among equals, within INDEX_DOCUMENT_BUDGET.
 */
export function indexDocument(key: string, entries: readonly IndexEntry[]): IndexDocument {
  const query = searchQuery(keyQuery(key));
  const byId = (a: IndexEntry, b: IndexEntry) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
  const best = (some: readonly IndexEntry[]) =>
    matchTitles(
      some.map((entry) => searchableTitle(entry[1])),
      query,
    ).map((at) => some[at]);
  const sorted = [...entries].sort(byId);
  // Ranked a part at a time (the matcher takes up to 2^20 titles): the best of each part, in id
  // order, hold the best of all.
  let candidates: IndexEntry[] = [];
  for (let from = 0; from < sorted.length; from += RANKED_AT_ONCE) {
    candidates.push(...best(sorted.slice(from, from + RANKED_AT_ONCE)).slice(0, INDEX_LIMIT));
  }
  if (sorted.length > RANKED_AT_ONCE) candidates = best(candidates.sort(byId));
  const kept: IndexEntry[] = [];
  let bytes = 2;
  for (const entry of candidates) {
    if (kept.length === INDEX_LIMIT) break;
    const size = utf8.encode(JSON.stringify(entry)).length + 1;
    if (bytes + size > INDEX_DOCUMENT_BUDGET) continue;
    kept.push(entry);
    bytes += size;
  }
  kept.sort(byId);
  return { templates: JSON.stringify(kept), all: kept.length === entries.length };
}

const RANKED_AT_ONCE = 100_000;
const utf8 = new TextEncoder();

/** The entries of a key's document as Firestore gave it; none where it is missing or not as written. */
export function readIndexDocument(fields: Readonly<Record<string, unknown>> | undefined): {
  entries: IndexEntry[];
  all: boolean;
} {
  // A key no title has has no document: no template has it.
  if (!fields) return { entries: [], all: true };
  let entries: IndexEntry[] = [];
  try {
    const parsed: unknown = typeof fields.templates === 'string' ? JSON.parse(fields.templates) : [];
    if (Array.isArray(parsed)) {
      entries = parsed.filter(
        (item): item is IndexEntry =>
          Array.isArray(item) && item.length === 3 && item.every((part) => typeof part === 'string'),
      );
    }
  } catch {
    return { entries: [], all: false };
  }
  return { entries, all: fields.all === true };
}

/** Whether a title has a word starting so (the index's own test for a word key). */
export function hasWordStart(title: string, start: string): boolean {
  return searchWords(title).some((word) => word.startsWith(start));
}
