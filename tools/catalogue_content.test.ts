/*
 * Holds the built-in catalogue folder to its own rules: templates.json, the pictures folder and
 * CREDITS must agree with one another. The three are read at module level, before the tests are
 * registered, because it.each needs the picture names to make one test per file. A missing file or
 * broken JSON therefore fails the whole suite instead of a single test.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pictureType } from './catalogue_files.ts';

const DIR = fileURLToPath(new URL('../catalogue', import.meta.url));
const MAX_PICTURE_BYTES = 150 * 1024;

// What each content type's files must start with, so a misnamed file is caught.
const SIGNATURES: Readonly<Record<string, Buffer>> = {
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff]),
};

const pictures = (await readdir(path.join(DIR, 'pictures'))).sort();
const templates: unknown = JSON.parse(await readFile(path.join(DIR, 'templates.json'), 'utf8'));
const credits = await readFile(path.join(DIR, 'CREDITS'), 'utf8');

describe('the built-in catalogue', () => {
  it('is an array of templates, each with a title and a picture of its own', () => {
    expect(Array.isArray(templates)).toBe(true);
    const entries = templates as Array<Record<string, unknown>>;
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(typeof entry.title === 'string' && entry.title.trim() !== '', JSON.stringify(entry)).toBe(true);
      expect(entry.image_url, JSON.stringify(entry)).toMatch(/^pictures\/[^/]+$/);
    }
    const used = entries.map((entry) => String(entry.image_url).slice('pictures/'.length));
    expect(new Set(used).size, 'a picture is used twice').toBe(used.length);
    // Both sides are sorted, so this catches a picture without a template as well as a template
    // without a picture.
    expect([...used].sort(), 'pictures and templates.json disagree').toEqual(pictures);
  });

  it.each(pictures)('%s is a real picture of at most 150 KB, named in CREDITS', async (name) => {
    const file = path.join(DIR, 'pictures', name);
    expect((await stat(file)).size).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    const type = pictureType(name);
    expect(type === 'image/png' || type === 'image/jpeg', `${name} should be a .png or .jpg`).toBe(true);
    const signature = SIGNATURES[type ?? ''];
    expect((await readFile(file)).subarray(0, signature.length).equals(signature)).toBe(true);
    // The name is escaped so that its dot matches only a dot, and the m flag lets it start at any
    // line of CREDITS; whitespace must follow it.
    expect(credits).toMatch(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s`, 'm'));
  });
});
