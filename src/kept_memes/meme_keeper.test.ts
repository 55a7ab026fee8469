/*
 * Checks the keeper of kept memes from end to end against a file store held in memory, where the
 * files it leaves can be listed and read back. Most cases take a keeper, a ticking clock and
 * captured log lines from one helper, then compare what the keeper returns with what lies on disk.
 * Failures come from a write allowance set on the store, and crashes are imitated by writing or
 * removing files behind the keeper's back. A listing repairs the folder as it reads, so several
 * cases call it first and look at the disk afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ImageFile } from '../models';
import { MemoryFileStore } from '../../e2e/support/memory_documents';
import { MemeKeeper, type KeepRequest } from './meme_keeper';

const DOCS = '/documents';
/**
 * The length and the content both depend on `n`: png(1) is 11 bytes and png(2) is 12, which the
 * size sums below rely on. The bytes need not be a real image, as the preview is replaced too.
 */
const png = (n: number) => Uint8Array.from({ length: 10 + n }, (_, i) => (i * 7 + n) % 256);
/**
 * Its path lies outside the documents' templates folder, so the keeper copies its four bytes into
 * the entry.
 */
const galleryPhoto = (type = 'image/jpeg'): ImageFile => ({
  path: 'gallery/holiday.jpeg',
  read: async () => new Blob([Uint8Array.of(1, 2, 3, 4)], { type }),
});

/** A store whose writes fail once `writesLeft` of them have been done. */
class FailingStore extends MemoryFileStore {
  writesLeft = Infinity;
  override async write(path: string, bytes: Uint8Array): Promise<void> {
    // The count is compared before it drops: with 2 left, two writes pass and the third throws. It
    // goes on below zero, so every later write fails too until a test sets it again; Infinity
    // stays Infinity.
    if (this.writesLeft-- <= 0) throw new DOMException('There is no room left on the device', 'QuotaExceededError');
    return super.write(path, bytes);
  }
}

function setUp(store = new FailingStore()) {
  let clock = 0;
  const lines: string[] = [];
  const keeper = new MemeKeeper({
    files: store,
    preview: async (bytes) => bytes.slice(0, 4),
    // Each keep asks for the time once, so successive memes are a second apart and their order is
    // certain. The padding matters because timestamps are compared as text.
    now: () => `2026-12-20T12:00:${String(clock++).padStart(2, '0')}.000`,
    log: (line) => lines.push(line),
  });
  const request = (n: number, picture: ImageFile = galleryPhoto()): KeepRequest => ({
    png: png(n),
    picture,
    caption: `caption ${n}`,
    title: `title ${n}`,
  });
  return { store, keeper, request, lines };
}

/**
 * Leaves out the templates folder, which shares the store.
 */
const memesOnDisk = (store: MemoryFileStore) => store.paths().filter((path) => path.startsWith(`${DOCS}/memes/`));
const bytesOf = async (file: ImageFile) => new Uint8Array(await (await file.read()).arrayBuffer());

describe('the kept memes', () => {
  it('keeps a gallery meme whole: the PNG, a preview, a copy of the photo, the entry, and the index', async () => {
    const { store, keeper, request } = setUp();
    const meme = await keeper.keep(request(1));
    // The size is the 11 bytes of png(1), the 4 of the preview and the 4 of the photo's copy;
    // entry.json and the index are not counted.
    expect(meme).toMatchObject({
      title: 'title 1',
      caption: 'caption 1',
      createdAt: '2026-12-20T12:00:00.000',
      picture: { copy: 'picture.jpg' },
      bytes: 11 + 4 + 4,
    });
    const folder = `${DOCS}/memes/${meme.id}`;
    // The comparison is in path order, not write order: the keeper writes meme.png first and
    // entry.json last.
    expect(memesOnDisk(store)).toEqual([
      `${folder}/entry.json`,
      `${folder}/meme.png`,
      `${folder}/picture.jpg`,
      `${folder}/preview.jpg`,
      `${DOCS}/memes/index.json`,
    ]);
    expect(await bytesOf(await keeper.memeOf(meme))).toEqual(png(1));
    expect(await bytesOf(await keeper.pictureOf(meme))).toEqual(Uint8Array.of(1, 2, 3, 4));
    // Keeping already wrote the index, so this meme has been through JSON and back and must still
    // equal the one returned.
    expect(await keeper.list()).toEqual([meme]);
  });

  it('keeps a moving meme with its GIF beside its still, the clip it was made from copied as it was', async () => {
    const { store, keeper, request } = setUp();
    const gif = Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61);
    const clip: ImageFile = {
      path: 'gallery/colours.webm',
      read: async () => new Blob([Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3)], { type: 'video/webm' }),
    };
    const meme = await keeper.keep({ ...request(1, clip), moving: { bytes: gif, format: 'gif' } });
    expect(meme).toMatchObject({ moving: { file: 'meme.gif', format: 'gif' }, picture: { copy: 'picture.webm' } });
    // 11 for the still, 4 for the preview, 4 for the clip's copy and 6 for the GIF: 25.
    expect(meme.bytes).toBe(11 + 4 + 4 + gif.length);
    const folder = `${DOCS}/memes/${meme.id}`;
    expect(memesOnDisk(store)).toContain(`${folder}/meme.gif`);
    const moving = await keeper.movingOf(meme);
    expect(moving && (await bytesOf(moving))).toEqual(gif);
    expect(await keeper.list()).toEqual([meme]);
  });

  it("points at a template's kept file instead of copying it, and leaves that file on delete", async () => {
    const { store, keeper, request } = setUp();
    const template = `${DOCS}/templates/Suspicious Kitten/.png`;
    // The file needs some bytes before the meme is kept: an empty or absent template file would be
    // copied instead of pointed at.
    await store.write(template, Uint8Array.of(9, 9));
    const meme = await keeper.keep(request(1, store.file(template)));
    expect(meme.picture).toEqual({ template: 'templates/Suspicious Kitten/.png' });
    expect((await keeper.pictureOf(meme)).path).toBe(template);
    expect(memesOnDisk(store).filter((path) => path.includes('picture'))).toEqual([]);
    await keeper.remove(meme.id);
    expect(await keeper.list()).toEqual([]);
    // The index stays, now with no entries.
    expect(memesOnDisk(store)).toEqual([`${DOCS}/memes/index.json`]);
    expect(store.paths()).toContain(template);
  });

  it('lists newest first, from the index alone once it is written', async () => {
    const { keeper, request } = setUp();
    const kept = [await keeper.keep(request(1)), await keeper.keep(request(2)), await keeper.keep(request(3))];
    expect((await keeper.list()).map((m) => m.caption)).toEqual(['caption 3', 'caption 2', 'caption 1']);
    expect(new Set(kept.map((m) => m.id)).size).toBe(3);
  });

  // The four are meme.png, preview.jpg, picture.jpg and entry.json, in that order; with 3 written,
  // it is the entry itself that fails.
  it.each([0, 1, 2, 3])(
    'a write that fails after %i of its 4 files leaves no entry and no stray file',
    async (written) => {
      const { store, keeper, request } = setUp();
      const before = await keeper.keep(request(1));
      const onDisk = memesOnDisk(store);
      store.writesLeft = written;
      await expect(keeper.keep(request(2))).rejects.toThrow(/no room/);
      // The allowance is lifted before the listing, so that a repair of the index could be
      // written.
      store.writesLeft = Infinity;
      expect(memesOnDisk(store)).toEqual(onDisk);
      // The listing also shows that a rejected job does not block the jobs queued after it.
      expect(await keeper.list()).toEqual([before]);
    },
  );

  it('an index that cannot be written loses no entry: the next read finds it', async () => {
    const { store, keeper, request, lines } = setUp();
    // Four writes are just enough for the entry's own files, so the fifth, the index, is the one
    // that fails. That failure is logged and the keep still succeeds.
    store.writesLeft = 4;
    const meme = await keeper.keep(request(1));
    expect(lines).toEqual(['Could not write the index of kept memes: There is no room left on the device']);
    store.writesLeft = Infinity;
    expect(await keeper.list()).toEqual([meme]);
    expect(store.paths()).toContain(`${DOCS}/memes/index.json`);
  });

  it('a failing preview writes nothing', async () => {
    const store = new MemoryFileStore();
    const keeper = new MemeKeeper({
      files: store,
      preview: async () => Promise.reject(new Error('cannot decode')),
      now: () => 'now',
      log: () => undefined,
    });
    // The preview is made before the first write, so there is no folder to clean up.
    await expect(keeper.keep({ png: png(1), picture: galleryPhoto(), caption: '' })).rejects.toThrow('cannot decode');
    expect(store.paths()).toEqual([]);
  });

  it('clears away what a crash mid-write left: a folder without its entry, an index part', async () => {
    const { store, keeper, request } = setUp();
    const meme = await keeper.keep(request(1));
    // A folder without entry.json is removed whole, while a dot file directly under memes is
    // removed by itself.
    await store.write(`${DOCS}/memes/2026-12-20T13-00-00-000-abc/meme.png`, png(2));
    await store.write(`${DOCS}/memes/2026-12-20T13-00-00-000-abc/.preview.jpg.part`, png(2));
    await store.write(`${DOCS}/memes/.index.json.part`, png(3));
    expect(await keeper.list()).toEqual([meme]);
    expect(memesOnDisk(store).filter((path) => !path.includes(meme.id))).toEqual([`${DOCS}/memes/index.json`]);
  });

  it.each([
    ['does not parse', '{"version":1,"entries":[{'],
    ['is of another shape', '{"version":1,"entries":[{"id":7}]}'],
    ['is empty', ''],
    ['misses an entry', null],
  ])('rebuilds an index that %s from the entries on disk, and writes it again', async (_, text) => {
    const { store, keeper, request } = setUp();
    const kept = [await keeper.keep(request(1)), await keeper.keep(request(2)), await keeper.keep(request(3))];
    const index = `${DOCS}/memes/index.json`;
    if (text === null) {
      await store.remove(index);
      // With the index gone, this keep rebuilds it from the folders with all four memes in it.
      await keeper.keep(request(4)).then((meme) => kept.push(meme));
      // As a crash between the entry and its index leaves it: the index without the newest.
      const full = JSON.parse(await (await store.read(index)).text()) as { entries: unknown[] };
      // Entries are newest first, so dropping the first turns 4, 3, 2, 1 into 3, 2, 1. The index
      // still parses; only the comparison with the folders shows it is stale.
      await store.write(index, new TextEncoder().encode(JSON.stringify({ ...full, entries: full.entries.slice(1) })));
    } else {
      await store.write(index, new TextEncoder().encode(text));
    }
    const fresh = new MemeKeeper({ files: store, preview: async (b) => b, now: () => '', log: () => undefined });
    // `kept` is in the order of keeping, oldest first, hence the reversal.
    expect(await fresh.list()).toEqual([...kept].reverse());
    const rewritten = JSON.parse(await (await store.read(index)).text()) as { entries: { id: string }[] };
    expect(rewritten.entries.map((e) => e.id)).toEqual([...kept].reverse().map((m) => m.id));
  });

  it('leaves alone a folder whose entry is not one it wrote', async () => {
    const { store, keeper, request, lines } = setUp();
    const meme = await keeper.keep(request(1));
    await store.write(`${DOCS}/memes/odd/entry.json`, new TextEncoder().encode('not json'));
    await store.write(`${DOCS}/memes/odd/meme.png`, png(5));
    expect(await keeper.list()).toEqual([meme]);
    expect(store.paths()).toContain(`${DOCS}/memes/odd/meme.png`);
    // Exactly one line, because the odd folder was added after the keep and only one listing has
    // met it; each further listing would log it again.
    expect(lines).toEqual([`Not a kept meme: ${DOCS}/memes/odd`]);
  });

  it('tells its listeners of every keep and delete, and refuses ids that leave the folder', async () => {
    const { keeper, request } = setUp();
    let told = 0;
    keeper.subscribe(() => told++);
    const meme = await keeper.keep(request(1));
    await keeper.remove(meme.id);
    expect(told).toBe(2);
    // The id is refused before the index or any file is touched.
    await expect(keeper.remove('../templates')).rejects.toThrow(/Not a kept meme/);
  });
});

describe('the layers of a kept meme', () => {
  it("keeps each layer's picture beside the meme and opens them again; a picture that cannot be read is left out", async () => {
    const { store, keeper, request, lines } = setUp();
    const shape = { x: 0.3, y: 0.4, width: 0.2, height: 0.25, rotation: 15 };
    const picture = (n: number) => ({
      blob: new Blob([png(n)], { type: 'image/png' }),
      url: `blob:${n}`,
      width: 40,
      height: 30,
    });
    const layers = [
      { id: 'a', kind: 'picture' as const, ...shape, picture: picture(1) },
      { id: 'b', kind: 'pixelate' as const, ...shape, rotation: 0 },
      { id: 'c', kind: 'picture' as const, ...shape, picture: picture(2), sticker: '😀' },
    ];
    const meme = await keeper.keep({ ...request(1), layers });
    const folder = `${DOCS}/memes/${meme.id}`;
    // A file is numbered by its layer's place in the stack, counted from 1. The pixelated layer
    // has no file but takes up number 2, so the pictures are layer-1 and layer-3.
    expect(memesOnDisk(store)).toContain(`${folder}/layer-1.png`);
    expect(memesOnDisk(store)).toContain(`${folder}/layer-3.png`);
    // Still, preview and photo copy as before, then 11 and 12 bytes for the two layer pictures:
    // 42.
    expect(meme.bytes).toBe(11 + 4 + 4 + 11 + 12);
    // Taken from the listing, not from the keep, so the layers have been read back from JSON.
    const [listed] = await keeper.list();
    expect(listed.card.layers?.map((layer) => layer.kind)).toEqual(['picture', 'pixelate', 'picture']);
    const opened = await keeper.layersOf(listed);
    expect(opened.map(({ kind, x, rotation }) => [kind, x, rotation])).toEqual([
      ['picture', 0.3, 15],
      ['pixelate', 0.3, 0],
      ['picture', 0.3, 15],
    ]);
    const third = opened[2];
    // If the layer were not a picture this would be false and fail the comparison; the check also
    // narrows the type.
    expect(third.kind === 'picture' && [third.sticker, new Uint8Array(await third.picture.blob.arrayBuffer())]).toEqual(
      ['😀', png(2)],
    );

    await store.remove(`${folder}/layer-1.png`);
    // Pictures are read anew at each opening, so the loss shows at once, and the layers left keep
    // their order.
    expect((await keeper.layersOf(listed)).map((layer) => layer.kind)).toEqual(['pixelate', 'picture']);
    expect(lines.some((line) => line.includes('layer-1.png'))).toBe(true);
  });
});
