/*
 * Runs the template picture cache against an in-memory file store and a scripted HTTP client,
 * checking paths, requests, kept bytes and log lines. The cache remembers running downloads, held
 * pictures and its sweep per store object, so a new MemoryFileStore starts with none of them,
 * while tests of retries and sharing must pass the same store again. Calls go through a wrapper
 * that supplies a decoder and a picture box, which a test can override. Failures are staged by a
 * rejecting answer, or by a store object with single methods replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../e2e/support/memory_documents';
import { pngHead } from '../../../e2e/support/picture_heads';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { DownloadLimitError, type DownloadLimits } from '../../platform/http';
import { STALE_PARTIAL_MS } from './stale_partials';
import { saveAndLoadImage as save, sweepTemplateFolder, TEMPLATE_DOWNLOAD_LIMITS, type TemplateCacheDeps } from './template_cache';

/** The browser's decoder is not in Node: these tests stand in for it, accepting every body. */
const decodes = async () => undefined;
/** The largest picture a card shows on a 360 × 740 phone screen. */
const BOX = { width: 2124, height: 1593 };
/**
 * The spread comes last, so a test's own decode replaces the accepting one. Giving a box also
 * keeps the cache from measuring a screen, which Node does not have.
 */
const saveAndLoadImage = (url: string, title: string, deps: TemplateCacheDeps) =>
  save(url, title, { decode: decodes, box: BOX, ...deps });

/**
 * The eight-byte PNG signature, then a chunk length of 13 and three loose bytes. That is enough to
 * be recognised as PNG, but no real decoder would accept it.
 */
const PICTURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3);
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Answers every GET with `answer`, counting requests; `gate` holds answers back until opened. */
class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  readonly limits: DownloadLimits[] = [];
  /**
   * Does nothing until hold() replaces it, so release() without hold() is harmless.
   */
  private open: () => void = () => undefined;
  /**
   * While this is undefined, awaiting it lets the answer through at once.
   */
  private gate: Promise<void> | undefined;

  constructor(private readonly answer: (url: string) => Promise<HttpResponse> = async () => ({ status: 200, bytes: PICTURE })) {}

  hold(): void {
    // A promise's executor runs synchronously, so release() has its resolver as soon as hold()
    // returns. Once resolved the gate stays open, and later requests pass straight through.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open();
  }

  async getBytes(url: string, limits: DownloadLimits): Promise<HttpResponse> {
    // Recorded before the gate, so a test can see a request that is still waiting for its answer.
    this.requests.push(url);
    this.limits.push(limits);
    await this.gate;
    return this.answer(url);
  }
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

let logged: string[];
beforeEach(() => {
  logged = [];
  // Collects the cache's log lines for the tests to compare, and keeps them out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('template picture path', () => {
  it.each([
    ['a query string stays in the extension', 'https://h/picture.jpg?alt=media', 'Cat', 'Cat', '.jpg?alt=media'],
    ['a slash in the title', 'https://h/a.png', 'Cats/Dogs', 'Cats%2FDogs', '.png'],
    ['a climb in the title', 'https://h/a.png', '../../etc', '..%2F..%2Fetc', '.png'],
    ['a backslash and NUL', 'https://h/a.png', 'a\\b\0c', 'a%5Cb%00c', '.png'],
    ['a percent sign, kept apart from an encoded slash', 'https://h/a.png', '50%2F', '50%252F', '.png'],
    ['the title "."', 'https://h/a.png', '.', '%2E', '.png'],
    ['the title ".."', 'https://h/a.png', '..', '%2E%2E', '.png'],
    ['an empty title', 'https://h/a.png', '', '%', '.png'],
    ['an address ending in "."', 'https://h/picture.', 'Cat', 'Cat', '%2E'],
    ['a slash after the last "."', 'https://h.example/pictures/cat', 'Cat', 'Cat', '.example%2Fpictures%2Fcat'],
    ['an address with no "."', 'http://localhost:8080/picture', 'Cat', 'Cat', '.http:%2F%2Flocalhost:8080%2Fpicture'],
  ])('%s', async (_, url, title, folder, name) => {
    const files = new MemoryFileStore();
    const file = await saveAndLoadImage(url, title, { files, http: new FakeHttp() });
    expect(file.path).toBe(`/documents/templates/${folder}/${name}`);
    // A single path also shows that the temporary file was moved, not copied.
    expect(files.paths()).toEqual([file.path]);
    expect(await bytesOf(await file.read())).toEqual(PICTURE);
  });

  it('shortens a long title to one name under the limit, the same each time and its own', async () => {
    const http = new FakeHttp();
    const pathFor = async (title: string) =>
      (await saveAndLoadImage('https://h/a.jpg', title, { files: new MemoryFileStore(), http })).path;
    // 1000 characters, some of them two UTF-16 units and four UTF-8 bytes.
    const long = 'Ça 😀 '.repeat(200);
    // Differs from the first title in its last character alone, far beyond the part that is kept
    // readable. Two titles cut to the same beginning would otherwise share one picture.
    const other = long.slice(0, -1) + '!';

    const first = await pathFor(long);
    // The path starts with a slash, so the split gives an empty piece first and the title's folder
    // has index 3.
    const folder = first.split('/')[3];
    expect(first.split('/')).toEqual(['', 'documents', 'templates', folder, '.jpg']);
    // Each repeat takes 9 bytes in UTF-8, so the unshortened title would take 1800.
    expect(utf8Length(folder)).toBeLessThanOrEqual(255);
    // A cut through the middle of an emoji would leave half a surrogate pair, which encoding turns
    // into U+FFFD, and the round trip would differ.
    expect(new TextDecoder().decode(new TextEncoder().encode(folder))).toBe(folder);
    // Compares UTF-16 units: 16 repeats make 96, and the 100th is the first half of an emoji, so
    // the kept part must reach at least that far.
    expect(folder.startsWith(long.slice(0, 100))).toBe(true);
    expect(await pathFor(long)).toBe(first);
    expect(await pathFor(other)).not.toBe(first);
  });

  it('shortens a long extension too', async () => {
    // The name before shortening is ".jpg?token=" and 400 letters, 411 bytes in all.
    const file = await saveAndLoadImage(`https://h/a.jpg?token=${'x'.repeat(400)}`, 'Cat', {
      files: new MemoryFileStore(),
      http: new FakeHttp(),
    });
    const name = file.path.split('/')[4];
    expect(file.path.split('/')).toHaveLength(5);
    expect(utf8Length(name)).toBeLessThanOrEqual(255);
    expect(name.startsWith('.jpg?token=xxx')).toBe(true);
  });
});

describe('saveAndLoadImage', () => {
  // Hides the global URL class inside this describe block.
  const URL = 'https://h/picture.jpg?alt=media';
  const PATH = '/documents/templates/Cat/.jpg?alt=media';

  it('downloads, keeps the picture and logs that it was written', async () => {
    const files = new MemoryFileStore();
    const http = new FakeHttp();
    const file = await saveAndLoadImage(URL, 'Cat', { files, http });
    expect(http.requests).toEqual([URL]);
    expect(await bytesOf(await files.read(PATH))).toEqual(PICTURE);
    expect(file.path).toBe(PATH);
    expect(logged).toEqual([`Template picture written: ${PATH}`]);
  });

  it('returns a kept picture without any request', async () => {
    const files = new MemoryFileStore();
    // Starts as a JPEG does and differs from PICTURE, so the bytes returned show whether they came
    // from the store or from a download.
    const kept = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 7);
    await files.write(PATH, kept);
    const http = new FakeHttp();
    const file = await saveAndLoadImage(URL, 'Cat', { files, http });
    expect(http.requests).toEqual([]);
    expect(await bytesOf(await file.read())).toEqual(kept);
    expect(logged).toEqual([]);
  });

  it('downloads again over a kept file that is not a picture (an error page an earlier version kept)', async () => {
    const files = new MemoryFileStore();
    // Has content but no picture signature, so the cache must look at the first bytes and not just
    // the length.
    await files.write(PATH, new TextEncoder().encode('<h1>Not found</h1>'));
    const http = new FakeHttp();
    await saveAndLoadImage(URL, 'Cat', { files, http });
    expect(http.requests).toEqual([URL]);
    expect(await bytesOf(await files.read(PATH))).toEqual(PICTURE);
  });

  // The first three bodies fail on their opening bytes, even with a decoder that accepts
  // everything. The last has a full PNG signature, so only the decoder can refuse it.
  it.each([
    ['an HTML page', '<!doctype html><html><body>Welcome</body></html>', decodes, 'The downloaded file is not a picture'],
    ['a JSON file', '{"image": "cat.png"}', decodes, 'The downloaded file is not a picture'],
    ['noise', 'x'.repeat(100_000), decodes, 'The downloaded file is not a picture'],
    [
      'a PNG signature that does not decode',
      '\x89PNG\r\n\x1a\n broken',
      () => Promise.reject(new Error('cannot decode')),
      'The downloaded file is not a picture that can be shown (it does not decode as PNG)',
    ],
  ])('keeps nothing of a 200 answer that is %s, and says so', async (_, body, decode, message) => {
    const files = new MemoryFileStore();
    // One byte per character, so \x89 stays the single byte 0x89. TextEncoder would write it as
    // two bytes and spoil the signature.
    const bytes = Uint8Array.from(body, (char) => char.charCodeAt(0));
    const http = new FakeHttp(async () => ({ status: 200, bytes }));
    await expect(saveAndLoadImage(URL, 'Cat', { files, http, decode })).rejects.toThrow(message);
    expect(files.paths()).toEqual([]);
  });

  describe('a huge picture', () => {
    const HUGE = pngHead(20000, 20000);
    const SHRUNK = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7);
    const deps = (files: MemoryFileStore, http: HttpClient): TemplateCacheDeps => ({
      files,
      http,
      // Rejects, so a save that passed the huge picture to the decoder would fail the test.
      decode: () => Promise.reject(new Error('a huge picture is never decoded whole')),
      // Appends the planned width as two bytes, high byte first, so the kept file tells which plan
      // it was made from: 2124 becomes 8 and 76.
      shrink: async (_picture, _header, plan) => new Blob([SHRUNK, Uint8Array.of(plan.width >> 8, plan.width & 255)]),
    });
    // The square source is planned at the box's full width of 2124, not at its height of 1593.
    const KEPT = [...SHRUNK, 2124 >> 8, 2124 & 255];

    it('is kept scaled down to what the card shows, and the editor gets that copy', async () => {
      const files = new MemoryFileStore();
      const file = await saveAndLoadImage(URL, 'Cat', deps(files, new FakeHttp(async () => ({ status: 200, bytes: HUGE }))));
      expect([...(await bytesOf(await file.read()))]).toEqual(KEPT);
      expect([...(await bytesOf(await files.read(PATH)))]).toEqual(KEPT);
      expect(files.paths()).toEqual([PATH]);
    });

    it('kept whole by an earlier version is downloaded again and kept scaled down', async () => {
      const files = new MemoryFileStore();
      // Recognised as a picture, but its size calls for a plan other than 'keep', so the stored
      // copy does not count.
      await files.write(PATH, HUGE);
      const http = new FakeHttp(async () => ({ status: 200, bytes: HUGE }));
      await saveAndLoadImage(URL, 'Cat', deps(files, http));
      expect(http.requests).toEqual([URL]);
      expect([...(await bytesOf(await files.read(PATH)))]).toEqual(KEPT);
    });
  });

  it('downloads within the template limits, and a download that broke them leaves the next call free to start afresh', async () => {
    const files = new MemoryFileStore();
    let stall = true;
    const http = new FakeHttp(async () => {
      if (stall) throw new DownloadLimitError('The download stalled: nothing arrived for 20 s');
      return { status: 200, bytes: PICTURE };
    });
    await expect(saveAndLoadImage(URL, 'Cat', { files, http })).rejects.toThrow(/stalled/);
    // No limits are passed in, so these are the cache's defaults.
    expect(http.limits).toEqual([TEMPLATE_DOWNLOAD_LIMITS]);
    expect(TEMPLATE_DOWNLOAD_LIMITS.maxBytes).toBe(25_000_000);
    stall = false;
    await expect(saveAndLoadImage(URL, 'Cat', { files, http })).resolves.toMatchObject({ path: PATH });
    // The second request shows that the failed job was taken out of the running downloads;
    // otherwise this call would have received the old rejection.
    expect(http.requests).toEqual([URL, URL]);
  });

  it('downloads again over a zero-length file', async () => {
    const files = new MemoryFileStore();
    await files.write(PATH, new Uint8Array());
    const http = new FakeHttp();
    await saveAndLoadImage(URL, 'Cat', { files, http });
    expect(http.requests).toEqual([URL]);
    expect(await files.length(PATH)).toBe(PICTURE.length);
  });

  // The status is checked before the length, so the 302 with no body is reported by its status and
  // not as an empty response.
  it.each([
    ['a 404', { status: 404, bytes: new TextEncoder().encode('not found') }, 'Could not download the picture (HTTP 404)'],
    ['a redirect left unfollowed', { status: 302, bytes: new Uint8Array() }, 'Could not download the picture (HTTP 302)'],
    ['an empty body', { status: 200, bytes: new Uint8Array() }, 'Could not download the picture (empty response)'],
  ])('rejects %s and keeps nothing', async (_, response, message) => {
    const files = new MemoryFileStore();
    await expect(saveAndLoadImage(URL, 'Cat', { files, http: new FakeHttp(async () => response) })).rejects.toThrow(message);
    expect(files.paths()).toEqual([]);
  });

  it.each(['file:///etc/passwd', 'data:image/png;base64,iVBORw0KGgo=', 'ftp://h/a.jpg', 'not an address'])(
    'rejects %s without a request',
    async (url) => {
      const files = new MemoryFileStore();
      const http = new FakeHttp();
      await expect(saveAndLoadImage(url, 'Cat', { files, http })).rejects.toThrow(/HTTP or HTTPS|Not a valid picture address/);
      expect(http.requests).toEqual([]);
      expect(files.paths()).toEqual([]);
    },
  );

  it('fetches the pictures bundled with the app from its own origin, whatever its scheme', async () => {
    const files = new MemoryFileStore();
    const http = new FakeHttp();
    const bundled = 'capacitor://localhost/catalogue/pictures/kitten.png';
    await saveAndLoadImage(bundled, 'Cat', { files, http, appOrigin: 'capacitor://localhost' });
    expect(http.requests).toEqual([bundled]);
    // The title must differ here. Both addresses end in ".png", so under "Cat" this one would map
    // to the file just kept and be answered from the store before its scheme was checked.
    await expect(
      saveAndLoadImage('capacitor://elsewhere/a.png', 'Dog', { files, http, appOrigin: 'capacitor://localhost' }),
    ).rejects.toThrow(/HTTP or HTTPS/);
  });

  it('shares one download between calls for the same picture, and starts afresh after it settles', async () => {
    const files = new MemoryFileStore();
    const http = new FakeHttp();
    http.hold();
    const both = Promise.all([
      saveAndLoadImage(URL, 'Cat', { files, http }),
      saveAndLoadImage(URL, 'Cat', { files, http }),
    ]);
    // The request goes out only after the documents path and the kept file have been looked up
    // asynchronously, so it has to be waited for.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.release();
    const [first, second] = await both;
    // Both calls settle with the very same object because they await one job.
    expect(first).toBe(second);
    expect(http.requests).toHaveLength(1);

    // With the kept file gone, the next call can succeed only through a new request, not from the
    // store or the settled job.
    await files.remove(PATH);
    await saveAndLoadImage(URL, 'Cat', { files, http });
    expect(http.requests).toHaveLength(2);
  });

  it('lets a second call retry after a shared download failed', async () => {
    const files = new MemoryFileStore();
    let fail = true;
    const http = new FakeHttp(async () => (fail ? Promise.reject(new Error('offline')) : { status: 200, bytes: PICTURE }));
    await expect(saveAndLoadImage(URL, 'Cat', { files, http })).rejects.toThrow('offline');
    fail = false;
    await expect(saveAndLoadImage(URL, 'Cat', { files, http })).resolves.toMatchObject({ path: PATH });
  });

  it('leaves no file, partial or whole, when the picture cannot be put in place, and opens it held for the run', async () => {
    const files = new MemoryFileStore();
    // Inherits everything else from the real store, so the temporary file is truly written to it
    // and only the move fails.
    const failingMove = Object.assign(Object.create(files) as MemoryFileStore, {
      move: () => Promise.reject(new Error('disk full')),
    });
    const http = new FakeHttp();
    const opened = await saveAndLoadImage(URL, 'Cat', { files: failingMove, http });
    expect(new Uint8Array(await (await opened.read()).arrayBuffer())).toEqual(PICTURE);
    // The temporary file was written before the move failed, so it must have been removed again.
    expect(files.paths()).toEqual([]);
    expect(logged).toEqual([
      `Template picture not written: ${PATH}`,
      'The picture is held until the page closes: disk full',
    ]);

    // Held pictures are looked up by store object, so this has to be the same failingMove; another
    // wrapper would download again.
    const again = await saveAndLoadImage(URL, 'Cat', { files: failingMove, http });
    expect(new Uint8Array(await (await again.read()).arrayBuffer())).toEqual(PICTURE);
    expect(http.requests).toHaveLength(1);
  });

  it('opens the picture when the store cannot even be read', async () => {
    const files = new MemoryFileStore();
    // A failing length() is met twice, when looking for a kept copy and when checking the result.
    // Both count as "not there", so the picture is downloaded and then held.
    const broken = Object.assign(Object.create(files) as MemoryFileStore, {
      length: () => Promise.reject(new DOMException('gone', 'UnknownError')),
      write: () => Promise.reject(new DOMException('gone', 'UnknownError')),
    });
    const opened = await saveAndLoadImage(URL, 'Cat', { files: broken, http: new FakeHttp() });
    expect(new Uint8Array(await (await opened.read()).arrayBuffer())).toEqual(PICTURE);
  });
});

describe('titles as file names', () => {
  // A lone surrogate becomes U+FFFD in UTF-8, so without an escape of its own the first pair would
  // be one folder on disk. The last row has no second title because it is worked out from the
  // first one's shortened folder name.
  it.each([
    ['a lone high surrogate and U+FFFD', '\uD83D cat', '\uFFFD cat'],
    ['a lone low surrogate and U+FFFD', 'cat \uDE00', 'cat \uFFFD'],
    ['a lone surrogate and its escape written out', '\uD800', '%uD800'],
    ['a shortened long title and the short title that spells it', 'ab '.repeat(200), undefined],
  ])('%s get files of their own', async (_, first, second) => {
    const files = new MemoryFileStore();
    const http = new FakeHttp();
    const one = await saveAndLoadImage('https://h/a.png', first, { files, http });
    const other = second ?? decodeURIComponent(one.path.split('/')[3]);
    // Another address with the same ".png" ending, so only the folder made from the title can keep
    // the two files apart.
    const two = await saveAndLoadImage('https://h/b.png', other, { files, http });
    // What a device's file system sees: the names in UTF-8, where a lone surrogate would become U+FFFD.
    const onDisk = (path: string) => new TextDecoder().decode(new TextEncoder().encode(path));
    expect(onDisk(one.path)).toBe(one.path);
    expect(onDisk(two.path)).not.toBe(onDisk(one.path));
    // A clash would have answered the second call from the first one's file, with one request in
    // total.
    expect(http.requests).toHaveLength(2);
  });
});

describe('temporary files left by interrupted downloads', () => {
  const FOLDER = '/documents/templates/Cat';

  it('are removed when the cache next runs once they are a few minutes old; fresh ones and pictures stay', async () => {
    const files = new MemoryFileStore();
    let now = 1_000_000_000_000;
    // The store dates its files by the same clock as the sweep, so moving `now` forward ages what
    // is already written.
    files.now = () => now;
    await files.write(`${FOLDER}/%part-old1-.png`, Uint8Array.of(1));
    await files.write(`/documents/templates/Dog/%part-old2-.jpg`, Uint8Array.of(1));
    await files.write(`${FOLDER}/.png`, PICTURE);
    // One millisecond past the limit for everything written so far; the file written next has age
    // zero.
    now += STALE_PARTIAL_MS + 1;
    await files.write(`${FOLDER}/%part-fresh-.png`, Uint8Array.of(1));

    await saveAndLoadImage('https://h/a.png', 'Cat', { files, http: new FakeHttp(), now: () => now });
    // Saving starts the sweep without waiting for it. This call gets the promise remembered for
    // the store, so it waits for that same sweep and starts no second one.
    await sweepTemplateFolder({ files });

    expect(files.paths()).toEqual([`${FOLDER}/%part-fresh-.png`, `${FOLDER}/.png`]);
  });

  it('keep their mark when the name is shortened, so a long address leaves nothing behind either', async () => {
    const files = new MemoryFileStore();
    const written: string[] = [];
    const recording = Object.assign(Object.create(files) as MemoryFileStore, {
      // The comma expression notes the path, then returns the real write's promise.
      write: (path: string, bytes: Uint8Array) => (written.push(path), files.write(path, bytes)),
      move: () => Promise.reject(new Error('disk full')),
    });
    const url = `https://h/a.jpg?token=${'x'.repeat(400)}`;
    await expect(saveAndLoadImage(url, 'Cat', { files: recording, http: new FakeHttp() })).resolves.toMatchObject({
      path: expect.stringMatching(/^\/documents\/templates\/Cat\//),
    });
    expect(written).toHaveLength(1);
    // The mark stands at the front of the name, where shortening the end cannot cut it off.
    expect(written[0].split('/')[4].startsWith('%part-')).toBe(true);
    expect(files.paths()).toEqual([]);
  });
});
