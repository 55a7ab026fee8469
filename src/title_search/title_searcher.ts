import { matchTitles, narrows, searchQuery, type SearchableTitle, type SearchQuery } from './title_matcher';

const REMEMBERED = 64;

/**
 * Searches one result of the catalogue as the user types: a query that only adds letters looks
 * only at what the last one found, and going back over recent queries costs nothing.
 */
export class TitleSearcher {
  private readonly answers = new Map<string, readonly number[]>();
  private last: { query: SearchQuery; found: readonly number[] } | undefined;

  constructor(private readonly titles: readonly SearchableTitle[]) {}

  /** The places of the matching titles, best first; undefined for a query with no words. */
  search(text: string): readonly number[] | undefined {
    const query = searchQuery(text);
    if (query.words.length === 0) return undefined;
    const key = query.words.join(' ');
    let found = this.answers.get(key);
    if (found === undefined) {
      const among =
        this.last && narrows(query, this.last.query) ? [...this.last.found].sort((a, b) => a - b) : undefined;
      found = matchTitles(this.titles, query, among);
      if (this.answers.size >= REMEMBERED) this.answers.delete(this.answers.keys().next().value ?? '');
    } else {
      this.answers.delete(key);
    }
    this.answers.set(key, found);
    this.last = { query, found };
    return found;
  }
}
