/*
 * Checks the catalogue upload at two levels: the reader of a catalogue file on plain strings, and
 * the whole command against an in-process Firestore emulator. Each command test gets a fresh
 * emulator and its own temporary folder, calls the command as a function, then looks at the exit
 * code, the captured lines or the stored documents. The emulator's address travels through an
 * environment variable that the whole process shares, so these tests must run one after another.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFirestoreEmulator, type FirestoreEmulator } from '../e2e/support/firestore_emulator.ts';
import { documentId, readCatalogueFile } from './catalogue_file.ts';
import { main } from './catalogue_upload.ts';
import { buildSearchIndex, SEARCH_INDEX_COLLECTION } from '../src/title_search/search_index.ts';

/**
 * The closing slash matters: "pictures/cat.png" resolves to /catalogue/pictures/cat.png, while
 * without the slash "catalogue" would be replaced and the result would be /pictures/cat.png.
 */
const BASE = 'https://pictures.test/catalogue/';

describe('readCatalogueFile', () => {
  it.each([
    {
      name: 'not JSON',
      text: '[\n  { "title": "A", "image_url": "https://a.test/a.png", "tags": ["x", {}] },\n  { "title": "B",\n  "image_url": }\n]',
      line: 3,
      reason: /^not valid JSON: /,
    },
    { name: 'an object', text: '{ "templates": [] }', line: 1, reason: 'the file must hold a JSON array of templates' },
    { name: 'an entry that is no object', text: '[\n  "a.png"\n]', line: 2, reason: 'an entry must be an object' },
    {
      name: 'a missing title',
      text: '[\n{ "image_url": "https://a.test/a.png" }\n]',
      line: 2,
      reason: '"title" must be a string',
    },
    {
      name: 'a blank title',
      text: '[{ "title": "  ", "image_url": "https://a.test/a.png" }]',
      line: 1,
      reason: '"title" is empty',
    },
    {
      name: 'a numeric address',
      text: '[{ "title": "A", "image_url": 7 }]',
      line: 1,
      reason: '"image_url" must be a string',
    },
    {
      name: 'another scheme',
      text: '[{ "title": "A", "image_url": "file:///etc/passwd" }]',
      line: 1,
      reason: '"image_url" must be an http or https address, not file:',
    },
  ])('refuses $name with its line and reason', ({ text, line, reason }) => {
    const outcome = readCatalogueFile(text, BASE);
    // A plain string given to stringMatching becomes an unanchored pattern, so those rows check
    // that the reason contains the text.
    expect(outcome).toEqual({ problems: [{ line, reason: expect.stringMatching(reason) }] });
  });

  it('names every bad entry by its line, braces and commas inside strings included', () => {
    const text = [
      '[',
      '  { "title": "Ok, {fine} [really]", "image_url": "https://a.test/1.png" },',
      '  { "title": "",',
      '    "image_url": "https://a.test/2.png" },',
      '  { "title": "Ok, {fine} [really]", "image_url": "https://a.test/3.png" },',
      '  { "title": "Escaped \\" quote", "image_url": "pictures/4.png" }, { "title": 5 }',
      ']',
    ].join('\n');
    expect(readCatalogueFile(text)).toEqual({
      problems: [
        { line: 3, reason: '"title" is empty' },
        { line: 5, reason: 'the title "Ok, {fine} [really]" is already used on line 2' },
        {
          line: 6,
          reason: '"image_url" "pictures/4.png" is relative: give --base, the address the pictures are served from',
        },
        { line: 6, reason: '"title" must be a string' },
      ],
    });
  });

  it('keeps only the title and the address, resolving a relative one against the base', () => {
    const text =
      '[{ "title": "Cat", "image_url": "pictures/cat.png", "tags": ["x"] }, { "title": "Dog", "image_url": "https://a.test/dog.jpg" }]';
    expect(readCatalogueFile(text, BASE)).toEqual({
      entries: [
        {
          id: documentId('Cat'),
          line: 1,
          title: 'Cat',
          image_url: 'https://pictures.test/catalogue/pictures/cat.png',
        },
        {
          id: documentId('Dog'),
          line: 1,
          title: 'Dog',
          image_url: 'https://a.test/dog.jpg',
        },
      ],
    });
  });

  it('gives each title one id, readable and apart from its near twins', () => {
    expect(documentId('Suspicious Kitten')).toBe(documentId('Suspicious Kitten'));
    expect(documentId('Suspicious Kitten')).toMatch(/^suspicious-kitten-[0-9a-f]{10}$/);
    // The first four share the readable part "cat" and differ only by the hash of the exact title.
    // "../.." and "/" leave no readable part, so their id is the hash alone. Firestore does not
    // take a slash in an id, nor one that begins and ends with two underscores, hence the pattern
    // below.
    const twins = ['Cat', 'cat', 'Cat!', 'Cat?', '../..', '/', '__x__'].map(documentId);
    expect(new Set(twins).size).toBe(twins.length);
    for (const id of twins) expect(id).toMatch(/^[a-z0-9-]+$/);
  });
});

describe('npm run catalogue:upload', () => {
  let emulator: FirestoreEmulator;
  let dir: string;
  // The writers below look up lines.out and lines.err at each call, so beforeEach or a test can
  // put in a new array and still catch what comes next.
  const lines = { out: [] as string[], err: [] as string[] };
  const output = { out: (line: string) => lines.out.push(line), err: (line: string) => lines.err.push(line) };
  const previousHost = process.env.FIRESTORE_EMULATOR_HOST;

  beforeEach(async () => {
    emulator = await startFirestoreEmulator({ projectId: 'lofrane-upload' });
    process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
    dir = await mkdtemp(join(tmpdir(), 'lofrane-upload-'));
    lines.out = [];
    lines.err = [];
  });

  afterEach(async () => {
    emulator.stop();
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was not set before has to be deleted.
    if (previousHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = previousHost;
    await rm(dir, { recursive: true, force: true });
  });

  // Resolves to the command's exit code: 0 when done, 1 when the file is refused or the upload
  // stops, 2 for wrong arguments.
  const upload = (...args: string[]) => main(args, output);
  const stored = () =>
    Object.fromEntries(
      [...emulator.documents('templates')].map(([id, fields]) => [
        id,
        Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.string_value])),
      ]),
    );

  const index = () =>
    Object.fromEntries(
      [...emulator.documents(SEARCH_INDEX_COLLECTION)].map(([key, fields]) => [
        key,
        { templates: fields.templates.string_value, all: fields.all.boolean_value },
      ]),
    );
  // The expected index is computed with the app's own buildSearchIndex. These tests therefore
  // check which templates were indexed and stored, not the rules by which a title is split into
  // keys.
  const indexOf = (templates: Record<string, { title: string; image_url: string }>) =>
    Object.fromEntries(
      buildSearchIndex(Object.entries(templates).map(([id, { title, image_url }]) => [id, title, image_url])),
    );

  it('fills the collection and its search index from the catalogue file, and a second run changes nothing', async () => {
    // A path relative to the working directory, so the tests have to be started from the project's
    // root.
    const file = 'catalogue/templates.json';
    const templates = JSON.parse(await readFile(file, 'utf8')) as { title: string; image_url: string }[];

    expect(await upload(file, '--project', 'lofrane-upload', '--base', BASE)).toBe(0);
    const expected = Object.fromEntries(
      templates.map(({ title, image_url }) => [documentId(title), { title, image_url: new URL(image_url, BASE).href }]),
    );
    expect(stored()).toEqual(expected);
    const keys = Object.keys(indexOf(expected)).length;
    expect(index()).toEqual(indexOf(expected));
    // The 10 is the number of templates in catalogue/templates.json, here and in the second run
    // below; adding or removing one there means changing both. The number of index documents is
    // computed instead.
    expect(lines.out.at(-1)).toMatch(
      new RegExp(`: 10 written, 0 unchanged; the search index: ${keys} documents written, 0 deleted$`),
    );

    expect(await upload(file, '--project', 'lofrane-upload', '--base', BASE)).toBe(0);
    expect(lines.out.at(-1)).toMatch(/: 0 written, 10 unchanged; the search index: 0 documents written, 0 deleted$/);
    expect(stored()).toEqual(expected);
    expect(index()).toEqual(indexOf(expected));
    expect(lines.err).toEqual([]);
  });

  it('replaces a changed document whole, and leaves documents the file does not hold, finding them too', async () => {
    emulator.setDocument(`templates/${documentId('Cat')}`, {
      title: 'Cat',
      image_url: 'https://a.test/old.png',
      likes: 3,
    });
    emulator.setDocument('templates/someone-else', { title: 'Kept', image_url: 'https://a.test/kept.png' });
    // A left-over index document. Unlike a template that the file lacks, it has to go, and it is
    // the "1 deleted" in the summary below.
    emulator.setDocument(`${SEARCH_INDEX_COLLECTION}/word:gone`, { templates: '[]', all: true });
    const file = join(dir, 'templates.json');
    await writeFile(file, '[{ "title": "Cat", "image_url": "https://a.test/cat.png" }]');

    expect(await upload(file, '--project', 'lofrane-upload')).toBe(0);
    expect(stored()).toEqual({
      [documentId('Cat')]: { title: 'Cat', image_url: 'https://a.test/cat.png' },
      'someone-else': { title: 'Kept', image_url: 'https://a.test/kept.png' },
    });
    // The index must cover what the collection holds after the upload, so "Kept" is expected in it
    // although the file does not name it.
    const after = {
      [documentId('Cat')]: { title: 'Cat', image_url: 'https://a.test/cat.png' },
      'someone-else': { title: 'Kept', image_url: 'https://a.test/kept.png' },
    };
    expect(index()).toEqual(indexOf(after));
    expect(lines.out).toEqual([
      expect.stringMatching(/: 1 written, 0 unchanged; the search index: 7 documents written, 1 deleted$/),
      expect.stringMatching(/1 documents are not in .* and were left as they are: someone-else$/),
    ]);
  });

  it('refuses a bad file with each line and reason, and writes nothing', async () => {
    const file = join(dir, 'templates.json');
    // The ftp address parses as a URL, so it is its scheme that gets refused. The good entry
    // before it must not be stored either: one bad entry stops the whole file.
    await writeFile(
      file,
      '[\n  { "title": "Good", "image_url": "https://a.test/good.png" },\n  { "title": "Bad", "image_url": "ftp://a.test/bad.png" }\n]\n',
    );

    expect(await upload(file, '--project', 'lofrane-upload')).toBe(1);
    expect(lines.err).toEqual([
      `${file}:3: "image_url" must be an http or https address, not ftp:`,
      'catalogue:upload: nothing written, 1 bad entry',
    ]);
    expect(stored()).toEqual({});
  });

  it.each([
    {
      name: 'a title that makes a document over 1 MiB',
      // The title alone is 2 x 1,024 x 1,024 = 2,097,152 bytes, twice the limit. The pattern
      // leaves the last three digits open for the id, the address and the other bytes counted. The
      // rows build their bytes in functions, so a large file is made only when its test runs.
      bytes: () =>
        Buffer.from(
          `[\n{ "title": "Fine", "image_url": "https://a.test/1.png" },\n{ "title": "${'x'.repeat(2 * 1024 * 1024)}", "image_url": "https://a.test/2.png" }\n]`,
        ),
      error: /:3: the template would be a document of 2,097,\d{3} bytes; Firestore takes at most 1,048,576 \(1 MiB\)/,
    },
    {
      name: 'a title with more words than the search indexes',
      // The words a0 to a49999 with their spaces come to 338,889 bytes, well under 1 MiB, so the
      // size check lets them by and the later check on search keys is the one that answers.
      bytes: () =>
        Buffer.from(
          `[{ "title": "${Array.from({ length: 50_000 }, (_, i) => `a${i}`).join(' ')}", "image_url": "https://a.test/1.png" }]`,
        ),
      error:
        /:1: the title has too many words: the search would index it under [\d,]+ word starts and pairs; at most 40,000$/,
    },
    {
      name: 'bytes that are not UTF-8',
      // In UTF-8 the byte 0xe9 opens a three-byte sequence, but a quote follows it. It is joined
      // in as a raw byte because a string would be encoded as valid UTF-8.
      bytes: () =>
        Buffer.concat([
          Buffer.from('[\n{ "title": "Fine", "image_url": "https://a.test/1.png" },\n{ "title": "Caf'),
          Buffer.from([0xe9]),
          Buffer.from('", "image_url": "https://a.test/2.png" }\n]\n'),
        ]),
      error: /:3: the file is not UTF-8 text: this line holds bytes that are not UTF-8$/,
    },
  ])('refuses $name before writing anything', async ({ bytes, error }) => {
    const file = join(dir, 'templates.json');
    await writeFile(file, bytes());
    expect(await upload(file, '--project', 'lofrane-upload')).toBe(1);
    expect(lines.err).toEqual([expect.stringMatching(error), 'catalogue:upload: nothing written, 1 bad entry']);
    // The patterns start at the line number, since the temporary folder's name is not known in the
    // table; the path before it is checked here.
    expect(lines.err[0].startsWith(file)).toBe(true);
    expect(stored()).toEqual({});
  });

  it('says when an upload stopped part way, and a second run completes it', async () => {
    const file = join(dir, 'templates.json');
    // The numbered titles give 1100 different ids, enough for more than two batches of 500.
    const entries = Array.from({ length: 1100 }, (_, i) => ({
      title: `Template ${i}`,
      image_url: `https://a.test/${i}.png`,
    }));
    await writeFile(file, JSON.stringify(entries, null, 1));
    // The marker's write and the first 500 templates go in; the second batch is refused.
    emulator.failCommitsAfter(2);
    expect(await upload(file, '--project', 'lofrane-upload')).toBe(1);
    expect(lines.err).toEqual([
      expect.stringMatching(/: the upload to the emulator at .* stopped after 500 of \d+ writes: /),
      'catalogue:upload: run it again to complete it; until then the catalogue holds part of the file',
    ]);
    expect(Object.keys(stored())).toHaveLength(500);

    emulator.failCommitsAfter(undefined);
    lines.err = [];
    // The second run finds the 500 templates already stored and writes the other 1100 - 500 = 600.
    // Only the error lines were cleared, so the last two output lines are the ones to read.
    expect(await upload(file, '--project', 'lofrane-upload')).toBe(0);
    expect(lines.out.slice(-2)).toEqual([
      'catalogue:upload: an earlier upload of 1100 templates had stopped part way; this run completed it',
      expect.stringMatching(/: 600 written, 500 unchanged; the search index: \d+ documents written, 0 deleted$/),
    ]);
    expect(Object.keys(stored())).toHaveLength(1100);
    expect(index()).toEqual(
      indexOf(Object.fromEntries(entries.map((entry) => [documentId(entry.title), entry] as const))),
    );
    // The collection is compared whole: after a completed run it holds just the count of
    // templates, and any other document left there would fail the test.
    expect([...emulator.documents('catalogue')]).toEqual([['facts', { templates: { integer_value: 1100 } }]]);
    expect(lines.err).toEqual([]);
  });

  it.each([
    { name: 'no project', args: ['catalogue/templates.json'] },
    { name: 'no file', args: ['--project', 'p'] },
    { name: 'an unknown option', args: ['catalogue/templates.json', '--project', 'p', '--force'] },
  ])('shows how to call it when given $name', async ({ args }) => {
    expect(await upload(...args)).toBe(2);
    // Only the last error line is checked, so a message about the particular mistake may come
    // before the usage.
    expect(lines.err.at(-1)).toMatch(/^usage: npm run catalogue:upload -- FILE --project ID/);
  });
});
