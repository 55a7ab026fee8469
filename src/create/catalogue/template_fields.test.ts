/*
 * Checks both outcomes of reading a template document: the two fields alone, or a problem text
 * naming what is missing.
 */
import { describe, expect, it } from 'vitest';
import { readTemplate } from './template_fields';

describe('readTemplate', () => {
  // Extra fields are dropped, a non-string title counts as missing, and a good title survives a
  // missing address.
  it.each([
    [{ image_url: 'https://x/a.png', title: 'Cat', extra: 1 }, { ok: true, imageUrl: 'https://x/a.png', title: 'Cat' }],
    [{ title: 'Cat' }, { ok: false, title: 'Cat', problem: 'This template has no picture address' }],
    [{ image_url: 'https://x/a.png', title: 7 }, { ok: false, title: undefined, problem: 'This template has no title' }],
    [{ image_url: null }, { ok: false, title: undefined, problem: 'This template has no picture address and no title' }],
  ])('%j', (document, expected) => {
    expect(readTemplate(document)).toEqual(expected);
  });
});
