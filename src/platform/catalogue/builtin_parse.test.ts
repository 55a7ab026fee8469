/*
 * Feeds parseTemplates JSON text with a fixed base address and compares the entries it returns or
 * the message it throws. The first table covers how picture addresses are resolved and which
 * entries are kept; the second covers text that is no JSON array.
 */
import { describe, expect, it } from 'vitest';
import { parseTemplates } from './builtin_parse';

/**
 * Relative addresses replace the last segment, so the folder they must stay in is /app/catalogue/.
 */
const BASE = 'http://127.0.0.1:5173/app/catalogue/templates.json';

describe('parseTemplates', () => {
  it.each([
    {
      name: 'a relative picture resolves next to templates.json',
      text: '[{"title":"Cat","image_url":"pictures/cat.png"}]',
      expected: [{ title: 'Cat', image_url: 'http://127.0.0.1:5173/app/catalogue/pictures/cat.png' }],
    },
    ...[
      ['a root-relative address', '/img/a.jpg'],
      ["a climb to the app's own files", '../package.json'],
      ['a climb from inside the folder', 'pictures/../../../index.html'],
      ['an escaped climb', 'pictures/%2e%2e/%2E%2E/index.html'],
      ['an escaped slash and climb', 'pictures%2F..%2F..%2Findex.html'],
      ['a backslash climb', 'pictures\\..\\..\\index.html'],
      ['an address without its scheme', '//images.test/x.png'],
    ].map(([what, reference]) => ({
      name: `${what} outside the catalogue's folder is passed on unresolved`,
      text: JSON.stringify([{ image_url: reference }]),
      expected: [{ image_url: reference }],
    })),
    {
      name: 'an absolute address on the app\'s own origin is kept, like any absolute address',
      text: '[{"image_url":"http://127.0.0.1:5173/img/a.jpg"}]',
      expected: [{ image_url: 'http://127.0.0.1:5173/img/a.jpg' }],
    },
    {
      name: 'an absolute address is kept',
      text: '[{"image_url":"https://images.test/x.png?s=1"}]',
      expected: [{ image_url: 'https://images.test/x.png?s=1' }],
    },
    {
      name: 'spaces and dot segments are normalised',
      text: '[{"image_url":"./pictures/../pictures/big cat.png"}]',
      expected: [{ image_url: 'http://127.0.0.1:5173/app/catalogue/pictures/big%20cat.png' }],
    },
    {
      name: 'an empty string resolves to templates.json itself',
      text: '[{"image_url":""}]',
      expected: [{ image_url: BASE }],
    },
    {
      name: 'a non-string image_url and other fields are left as they are',
      text: '[{"title":7,"image_url":42,"tags":["a"]},{"title":"No picture"}]',
      expected: [{ title: 7, image_url: 42, tags: ['a'] }, { title: 'No picture' }],
    },
    {
      name: 'an unresolvable address is passed on untouched',
      text: '[{"image_url":"http://[broken"}]',
      expected: [{ image_url: 'http://[broken' }],
    },
    {
      name: 'entries that are not objects are left out, order is kept',
      text: '[1,{"title":"B"},null,"x",[],{"title":"C"}]',
      expected: [{ title: 'B' }, { title: 'C' }],
    },
    { name: 'an empty array is an empty list', text: ' [ ] ', expected: [] },
  ])('$name', ({ text, expected }) => {
    // Compares the whole list, so a dropped entry, a changed order or an extra field with a value
    // fails the case.
    expect(parseTemplates(text, BASE)).toEqual(expected);
  });

  // The JSON cases use a pattern because the wording after the colon comes from the JavaScript
  // engine; the others name the kind of value found.
  it.each([
    { name: 'broken JSON', text: '[{"title":', message: /^templates\.json is not valid JSON: .+/ },
    { name: 'empty text', text: '', message: /^templates\.json is not valid JSON: .+/ },
    { name: 'an object', text: '{"templates":[]}', message: 'templates.json must hold a JSON array of templates, not an object' },
    { name: 'null', text: 'null', message: 'templates.json must hold a JSON array of templates, not null' },
    { name: 'a string', text: '"pictures/cat.png"', message: 'templates.json must hold a JSON array of templates, not a string' },
  ])('rejects $name with a readable message', ({ text, message }) => {
    // The call is wrapped in a function so that expect can catch the throw. A string message has
    // to occur within the error's text, a pattern has to match it.
    expect(() => parseTemplates(text, BASE)).toThrowError(message);
  });
});
