/*
 * Checks how one unfinished meme survives being stored as JSON and read back, first through the
 * parser alone and then through the store that writes it to files. The parser cases show which
 * damage is repaired field by field and which leaves nothing to offer. The store cases run against
 * an in-memory file store, so a test can write files beside the store and look at what is left
 * behind. They follow a picture from being placed, through the meme that names it, to its removal,
 * and then the rule of which editor may drop the meme.
 */
import { describe, expect, it } from 'vitest';
import type { ImageFile } from '../../models';
import { MemoryFileStore } from '../../../e2e/support/memory_documents';
import { parseUnfinished, type UnfinishedMeme } from './unfinished_meme';
import { UnfinishedStore } from './unfinished_store';

const DOCS = '/documents';
/**
 * The path does not start with the documents directory, so placing this picture takes the copying
 * branch.
 */
const photo = (path = 'gallery/holiday.jpeg'): ImageFile => ({
  path,
  read: async () => new Blob([Uint8Array.of(1, 2, 3, 4)], { type: 'image/jpeg' }),
});
/**
 * The caption is all that makes this meme worth offering: with it blank, the same object parses to
 * undefined. It names no picture and no framing, so the rows below can expect it back once a bad
 * picture path or framing is left out.
 */
const MEME: UnfinishedMeme = {
  title: 'A modern type of meme',
  style: 'caption-above',
  caption: 'typed',
  top: '',
  bottom: '',
  upperCase: true,
  boxes: [],
};

/**
 * A fresh file store and log for each test, so no owner, file or logged line carries over.
 */
function setUp() {
  const files = new MemoryFileStore(DOCS);
  const lines: string[] = [];
  return { files, lines, store: new UnfinishedStore({ files, log: (line) => lines.push(line) }) };
}

describe('the unfinished meme read back', () => {
  const BOX = { text: 'a box', x: 0.5, y: 0.5, width: 0.5, height: 0.2, rotation: 0, color: 'white', outline: true };
  // Each row holds a name, the stored object and the meme expected from it. A bad field falls back
  // alone and the rest stays: a `top` of 3 reads as an empty text, an `upperCase` of 'yes' as
  // true, and a box at x 9 is brought back to 1.
  it.each([
    [
      'whole',
      { ...MEME, picture: 'unfinished/picture-a.jpg', boxes: [BOX] },
      { ...MEME, picture: 'unfinished/picture-a.jpg', boxes: [BOX] },
    ],
    ['a picture path that leaves the documents', { ...MEME, picture: '../../etc/passwd' }, MEME],
    ['an absolute picture path', { ...MEME, picture: '/etc/passwd' }, MEME],
    ['a style it does not know', { ...MEME, style: 'sideways' }, MEME],
    ['texts that are not texts', { ...MEME, top: 3, bottom: null, upperCase: 'yes' }, MEME],
    [
      'boxes that do not read, and a blank one',
      { ...MEME, boxes: [{ text: 1 }, null, { ...BOX, text: ' ' }, BOX] },
      { ...MEME, boxes: [BOX] },
    ],
    [
      'a picture framed, and a framing that does not read',
      { ...MEME, framing: { x: 0.1, y: 0, zoom: 3, turn: -90, flip: false } },
      { ...MEME, framing: { x: 0.1, y: 0, zoom: 3, turn: -90, flip: false } },
    ],
    ['a framing that does not read', { ...MEME, framing: { x: 'left' } }, MEME],
    [
      'a box off the picture, brought back',
      { ...MEME, boxes: [{ ...BOX, x: 9 }] },
      { ...MEME, boxes: [{ ...BOX, x: 1 }] },
    ],
  ])('%s', (_, stored, read) => {
    expect(parseUnfinished(JSON.stringify(stored))).toEqual(read);
  });

  // Here the whole result is undefined. A caption of two spaces counts as nothing typed, and a
  // framing with zoom 1 and no shift, turn or flip counts as the picture untouched.
  it.each([
    ['text that is not JSON', '{"caption": "cut'],
    ['a list', '["typed"]'],
    ['nothing typed, no box, no style chosen', JSON.stringify({ ...MEME, caption: '  ' })],
    [
      'nothing typed and the picture as it came',
      JSON.stringify({ ...MEME, caption: '', framing: { x: 0, y: 0, zoom: 1, turn: 0, flip: false } }),
    ],
  ])('is nothing to go on with: %s', (_, text) => {
    expect(parseUnfinished(text)).toBeUndefined();
  });
});

describe('the unfinished meme store', () => {
  it('keeps a copy of a picture from outside the documents, and names a template by its path', async () => {
    const { files, store } = setUp();
    const copied = await store.placePicture(photo());
    expect(copied).toEqual({ path: expect.stringMatching(/^unfinished\/picture-\w+-picture\.jpg$/), copied: true });
    // The byte matters: a picture under the documents is named by its path only when its file has
    // a length above zero, otherwise it would be read and copied like any other.
    await files.write(`${DOCS}/templates/Kitten/.png`, Uint8Array.of(9));
    expect(await store.placePicture(photo(`${DOCS}/templates/Kitten/.png`))).toEqual({
      path: 'templates/Kitten/.png',
      copied: false,
    });
  });

  it('removes the copy of an editor that kept nothing, and never a picture it only names', async () => {
    const { files, store } = setUp();
    const copy = await store.placePicture(photo());
    if (!copy) throw new Error('Not copied');
    await store.discardCopy(copy);
    expect(await files.length(`${DOCS}/${copy.path}`)).toBeUndefined();
    await files.write(`${DOCS}/templates/Kitten/.png`, Uint8Array.of(9));
    // With `copied` false the store returns before it touches a file, so a template shared with
    // other memes stays.
    await store.discardCopy({ path: 'templates/Kitten/.png', copied: false });
    expect(await files.length(`${DOCS}/templates/Kitten/.png`)).toBe(1);
  });

  // A failed read is caught inside `placePicture`, which logs it and resolves to undefined. The
  // meme is then kept without a picture, and reading it back still gives its texts.
  it('keeps the texts when the picture cannot be read, and says so', async () => {
    const { store, lines } = setUp();
    const unreadable: ImageFile = { path: 'content://gone', read: () => Promise.reject(new Error('No grant')) };
    expect(await store.placePicture(unreadable)).toBeUndefined();
    await store.keep(MEME, 'editor-1');
    expect((await store.read())?.meme).toEqual(MEME);
    expect(lines).toEqual(['Could not keep the picture of the unfinished meme: No grant']);
  });

  it('reads back what was kept last, picture and all; copies the meme no longer shows go', async () => {
    const { files, store } = setUp();
    const first = (await store.placePicture(photo()))?.path;
    await store.keep({ ...MEME, picture: first }, 'editor-1');
    const second = (await store.placePicture(photo('gallery/other.jpeg')))?.path;
    // Both copies lie in the folder until this keep. It names another picture than the keep
    // before, so the store lists the folder and removes the first copy.
    await store.keep({ ...MEME, caption: 'later', picture: second }, 'editor-2');
    const read = await store.read();
    expect(read?.meme.caption).toBe('later');
    expect(read?.picture.path).toBe(`${DOCS}/${second}`);
    expect(await (await read!.picture.read()).bytes()).toEqual(Uint8Array.of(1, 2, 3, 4));
    expect(files.paths().filter((path) => path.startsWith(`${DOCS}/unfinished/`))).toEqual(
      [`${DOCS}/unfinished/meme.json`, `${DOCS}/${second}`].sort(),
    );
  });

  // Each keep makes its editor the owner. A drop naming another editor returns without removing
  // anything, while a drop with no name skips that check.
  it('is dropped by the editor that kept it last, or by the user, and by no other editor', async () => {
    const { store } = setUp();
    await store.keep(MEME, 'editor-1');
    await store.drop('editor-2');
    expect(await store.read()).toBeDefined();
    await store.drop('editor-1');
    expect(await store.read()).toBeUndefined();
    await store.keep(MEME, 'editor-3');
    await store.drop();
    expect(await store.read()).toBeUndefined();
  });

  it('belongs from its start to the editor the offer opens on it', async () => {
    const { store } = setUp();
    await store.keep(MEME, 'editor-1');
    // The hand-over is good for one claim: editor-2 uses it up and becomes the owner, so the claim
    // of editor-3 changes nothing and its drop is ignored.
    store.handOver();
    store.claim('editor-2');
    store.claim('editor-3');
    await store.drop('editor-3');
    expect(await store.read()).toBeDefined();
    await store.drop('editor-2');
    expect(await store.read()).toBeUndefined();
  });
});
