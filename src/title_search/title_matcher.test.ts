/*
 * Exercises the title search from folding and word splitting up to matching and ranking. The
 * yes-or-no cases put a single title through the matcher, while the ranking cases pass a list and
 * turn the returned places back into titles. Titles are folded beforehand; the query goes in raw
 * and is folded by the matcher.
 */
import { describe, expect, it } from 'vitest';
import { foldText, matchTitles, searchableTitle, searchWords } from './title_matcher';

const matches = (title: string, query: string): boolean => matchTitles([searchableTitle(title)], query).length === 1;

describe('the title matcher', () => {
  // Each query word needs a title word of its own that it starts: "dog dog" fails on "Dog", while
  // in "a abc" the longer "abc" picks first and leaves "Ax" to "a".
  it.each([
    // title, query, matches
    ['Distracted Boyfriend', 'distracted', true],
    ['Distracted Boyfriend', 'DISTR', true],
    ['Distracted Boyfriend', 'boy', true],
    ['Distracted Boyfriend', 'friend', false],
    ['Distracted Boyfriend', 'boy dis', true],
    ['Distracted Boyfriend', '  dis    boy  ', true],
    ['Distracted Boyfriend', 'dis cat', false],
    ['Café Crème', 'cafe creme', true],
    ['cafe creme', 'CAFÉ', true],
    ['Ｆｕｌｌｗｉｄｔｈ Ｔｉｔｌｅ', 'fullwidth', true],
    ['Straße Kid', 'strasse', true],
    ['ﬁne Dog', 'fine', true],
    ['Ὀδυσσεύς', 'οδυσσευς', true],
    ['Ⅻ Monkeys', 'xii', true],
    ['Spider-Man Pointing', 'man', true],
    ['Spider-Man Pointing', 'spider man', true],
    ['Spider-Man Pointing', 'spiderman', false],
    ['“Success” kid!', 'success kid', true],
    ['Dog dog', 'dog dog', true],
    ['Dog', 'dog dog', false],
    ['Abc Ax', 'a abc', true],
    ['', 'a', false],
    ['Anything', '', false],
    ['Anything', ' - ', false],
  ])('%j searched with %j: %s', (title, query, expected) => {
    expect(matches(title, query)).toBe(expected);
  });

  it.each([
    ['Crème Brûlée', 'creme brulee'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['İstanbul', 'istanbul'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('splits on spaces and punctuation only', () => {
    expect(searchWords("  Two   Buttons, 2000's  ")).toEqual(['two', 'buttons', '2000', 's']);
  });

  // For "cat", "Cat" scores 1010100, "The Cat" 999999 and "Catapult Man" 10099: one whole word
  // outweighs beginning with the query.
  it.each([
    ['whole words before word starts', 'cat', ['Catapult Man', 'The Cat', 'Cat'], ['Cat', 'The Cat', 'Catapult Man']],
    [
      'titles that begin with the query first',
      'sp',
      ['Mocking Spongebob', 'Spongebob Mocking'],
      ['Spongebob Mocking', 'Mocking Spongebob'],
    ],
    ['words in their places before others', 'two but', ['Buttons Two', 'Two Buttons'], ['Two Buttons', 'Buttons Two']],
    [
      'fewer words left over first',
      'dog',
      ['Dog on fire again', 'Dog on fire', 'Dog'],
      ['Dog', 'Dog on fire', 'Dog on fire again'],
    ],
    ['catalogue order among equals', 'b', ['Boat', 'Bear', 'Cat', 'Bee'], ['Boat', 'Bear', 'Bee']],
  ])('ranks %s', (_, query, titles, expected) => {
    const order = matchTitles(titles.map(searchableTitle), query);
    expect(order.map((i) => titles[i])).toEqual(expected);
  });
});
