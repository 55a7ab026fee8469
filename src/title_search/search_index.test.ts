/*
 * Checks that titles survive the trip through the search index: buildSearchIndex groups entries
 * into documents keyed by the start of a word or by a word pair, and readIndexDocument parses a
 * document's JSON text back into entries. The building cases read their results through that
 * reader, so they depend on both halves agreeing; the closing table feeds the reader alone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSearchIndex,
  INDEX_DOCUMENT_BUDGET,
  INDEX_LIMIT,
  readIndexDocument,
  type IndexEntry,
} from './search_index';

/**
 * Padding makes ids sort as text in number order: t0009 comes before t0010.
 */
const entry = (i: number, title: string): IndexEntry => [
  `t${String(i).padStart(4, '0')}`,
  title,
  `https://a.test/${i}.png`,
];
const titles = (fields: { templates: string } | undefined) =>
  readIndexDocument(fields).entries.map(([, title]) => title);

describe('the search index', () => {
  it('holds every title of a key, or the best for it where there are more than a document holds', () => {
    // With the plain "Cat" added below, INDEX_LIMIT + 21 titles start with "ca", so 21 must be
    // left out.
    const many = Array.from({ length: INDEX_LIMIT + 20 }, (_, i) => entry(i, `Cat number ${i}`));
    const index = buildSearchIndex([...many, entry(9999, 'Cat'), entry(9998, 'Dog')]);
    const cat = index.get('word:ca');
    expect(cat?.all).toBe(false);
    expect(titles(cat)).toHaveLength(INDEX_LIMIT);
    // The whole word is among them, though it comes last by id.
    expect(titles(cat)).toContain('Cat');
    expect(titles(index.get('word:do'))).toEqual(['Dog']);
    expect(index.get('word:do')?.all).toBe(true);
  });

  it('writes a pair only where neither word holds all its titles', () => {
    // One title over the limit for each word, so neither "red" nor "fox" can hold all its titles.
    const reds = Array.from({ length: INDEX_LIMIT + 1 }, (_, i) => entry(i, `Red thing ${i}`));
    const foxes = Array.from({ length: INDEX_LIMIT + 1 }, (_, i) => entry(500 + i, `Grey fox ${i}`));
    const index = buildSearchIndex([...reds, ...foxes, entry(9999, 'Red fox'), entry(9998, 'Red owl')]);
    // The key lists the pair's words alphabetically, not in title order.
    expect(titles(index.get('pair:fox red'))).toEqual(['Red fox']);
    // "owl" is in one title, whose document answers "red owl" on the device.
    expect(index.has('pair:owl red')).toBe(false);
  });

  it('leaves out a title too long for a document, keeping the others', () => {
    const long = 'Cat ' + 'x'.repeat(INDEX_DOCUMENT_BUDGET);
    const document = buildSearchIndex([entry(0, long), entry(1, 'Cat')]).get('word:cat');
    expect(titles(document)).toEqual(['Cat']);
    // One title is far below INDEX_LIMIT, yet the dropped long one still makes the document
    // incomplete.
    expect(document?.all).toBe(false);
  });

  // A missing document is a complete, empty answer; unparsable text reads as incomplete even where
  // the stored flag says true.
  it.each([
    { name: 'no document: no title has the key', fields: undefined, read: { entries: [], all: true } },
    { name: 'text that is not JSON', fields: { templates: '[', all: true }, read: { entries: [], all: false } },
    {
      name: 'entries not as written',
      fields: { templates: '[["a","A","u"],["b",2,"u"],"c"]', all: false },
      read: { entries: [['a', 'A', 'u']], all: false },
    },
  ])('reads $name', ({ fields, read }) => {
    expect(readIndexDocument(fields)).toEqual(read);
  });
});
