/*
 * Checks that titles within the limit come back unchanged and longer ones end on a whole grapheme
 * plus an ellipsis, the limit being counted in UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { shownTitle } from './shown_title';

describe('shownTitle', () => {
  it('keeps a title up to the limit whole', () => {
    expect(shownTitle('Cat', 3)).toBe('Cat');
    expect(shownTitle('x'.repeat(1000))).toBe('x'.repeat(1000));
  });

  // In 'abcd😀efg' the emoji would end at unit 6, past the limit of 5, so the cut falls back to 4.
  it.each([
    ['plain text', 'abcdefgh', 5, 'abcde…'],
    ['a pair of UTF-16 units', 'abcd😀efg', 5, 'abcd…'],
    ['a family emoji made of several', 'ab👨‍👩‍👧xyz', 4, 'ab…'],
    ['a letter with a combining accent', 'abce\u0301fg', 4, 'abc…'],
  ])('cuts %s at a grapheme boundary', (_, title, limit, shown) => {
    expect(shownTitle(title, limit)).toBe(shown);
  });

  it('cuts a huge title to about the limit', () => {
    const shown = shownTitle('Ça 😀 '.repeat(2_000_000));
    // The default limit of 1000 plus one unit for the ellipsis.
    expect(shown.length).toBeLessThanOrEqual(1001);
    expect(shown.length).toBeGreaterThan(990);
  });
});
