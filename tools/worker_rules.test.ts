/*
 * Calls the Workbox callbacks of the catalogue and tile picture rules directly, with hand-made
 * requests and answers, and checks what each gives back. A kept answer must be the very object
 * passed in, and a refused one must be null. The globals that a worker would supply, such as its
 * origin, cache storage and picture decoder, are stubbed by the tests that need them and removed
 * after each tile picture test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogueRules, tilePictureRules } from './worker_rules.ts';

/**
 * A 204 gets a null body because the Response constructor throws when that status comes with a
 * body.
 */
const answer = (body: string, status = 200, type = 'application/json') =>
  new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } });

describe('the catalogue the worker keeps', () => {
  it.each([
    ['a list', '[{"title":"Cat","image_url":"pictures/cat.png"}]', true],
    ['an empty list', ' [] ', true],
    ['an HTML page', '<!doctype html><title>Sign in</title>', false],
    ['broken JSON', '[{"title":', false],
    ['an object', '{"templates":[]}', false],
    ['an empty body', '', false],
  ])('%s: kept %s', async (_, body, kept) => {
    const response = answer(body);
    expect(await catalogueRules.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });

  it('keeps no error answer, even one holding a list', async () => {
    expect(await catalogueRules.cacheWillUpdate({ response: answer('[]', 500) })).toBeNull();
  });

  // A body can be read only once, so the rule has to parse a clone; reading the original would
  // make this text() call reject.
  it('leaves the answer it keeps readable', async () => {
    const kept = await catalogueRules.cacheWillUpdate({ response: answer('[1]') });
    expect(await kept?.text()).toBe('[1]');
  });
});

describe('the tile pictures the worker keeps', () => {
  // A decoder stub left in place would send later tests down the decoding branch.
  afterEach(() => vi.unstubAllGlobals());

  // With no createImageBitmap defined here, the rule stops at status and type, so the one-letter
  // body 'x' passes as a picture.
  it.each([
    ['a picture', 200, 'image/png', true],
    ['an error page', 404, 'text/html', false],
    ['an HTML page with 200', 200, 'text/html; charset=utf-8', false],
    ['a picture under an error status', 500, 'image/png', false],
    ['a body with no type', 200, '', false],
  ])('%s: kept %s', async (_, status, type, kept) => {
    // With no header given, Response labels a string body text/plain by itself, which the rule
    // refuses as not an image type.
    const response = new Response('x', { status, headers: type ? { 'Content-Type': type } : {} });
    expect(await tilePictureRules.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });

  describe('where the worker can decode pictures', () => {
    /** A PNG's first bytes: its signature and the header chunk with the size. */
    const pngHead = (width: number, height: number): Uint8Array => {
      const bytes = new Uint8Array(33);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      // DataView writes big-endian by default, as PNG stores its sizes: 20000 becomes 00 00 4e 20,
      // which the rule reads as 0 * 65536 + 20000.
      new DataView(bytes.buffer).setUint32(16, width);
      new DataView(bytes.buffer).setUint32(20, height);
      return bytes;
    };
    /** A JPEG's start with a frame header after another segment. */
    const jpegHead = (width: number, height: number): Uint8Array =>
      new Uint8Array([
        0xff,
        0xd8,
        0xff,
        0xe0,
        0,
        4,
        0,
        0,
        0xff,
        0xc0,
        0,
        11,
        8,
        height >> 8,
        height & 255,
        width >> 8,
        width & 255,
        3,
      ]);

    // The rule skips decoding above 24,000,000 pixels: 20000 x 20000 is 400,000,000, while 1200 x
    // 800 is 960,000. In the JPEG, the first segment at byte 2 has length 4, so the walk steps to
    // byte 8 and finds the frame header there. A body with no known signature counts as 0 x 0 and
    // is decoded.
    it.each([
      ['a body that decodes', pngHead(640, 400), true, true],
      ['a body that does not decode', new TextEncoder().encode('not a picture'), false, true],
      // Decoding it whole to check it would take gigabytes: it is kept on its type, undecoded.
      ['a PNG far larger than any tile', pngHead(20000, 20000), true, false],
      ['a JPEG far larger than any tile', jpegHead(20000, 20000), true, false],
      ['a JPEG of a usual size', jpegHead(1200, 800), true, true],
    ])('%s: kept %s, decoded %s', async (_, body, kept, decoded) => {
      const decodes: Blob[] = [];
      vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
        decodes.push(blob);
        if (decoded && !kept) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
        return { close: () => undefined };
      });
      // Every body is labelled image/png, the JPEGs too, since the size is read from the bytes and
      // not from the type.
      const response = new Response(body.slice(), { headers: { 'Content-Type': 'image/png' } });
      expect(await tilePictureRules.cacheWillUpdate({ response })).toBe(kept ? response : null);
      expect(decodes.length).toBe(decoded ? 1 : 0);
    });

    it('keeps an SVG on its type: a worker cannot decode one', async () => {
      // This decoder always throws, so the answer survives only if the rule returns before calling
      // it.
      vi.stubGlobal('createImageBitmap', async () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      });
      const response = new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', {
        headers: { 'Content-Type': 'image/svg+xml' },
      });
      expect(await tilePictureRules.cacheWillUpdate({ response })).toBe(response);
    });
  });

  it('asks another host with CORS, so that its status can be seen; its own origin as the page asked', async () => {
    // The rule compares the request's origin with self.location.origin, which must exist before
    // the first call.
    vi.stubGlobal('self', { location: { origin: 'https://app.test' } });
    const other = await tilePictureRules.requestWillFetch({
      request: new Request('https://pictures.test/a.png', { mode: 'no-cors' }),
    });
    expect(other.mode).toBe('cors');
    expect(other.credentials).toBe('omit');
    const own = new Request('https://app.test/catalogue/pictures/a.png', { mode: 'no-cors' });
    expect(await tilePictureRules.requestWillFetch({ request: own })).toBe(own);
  });

  it('drops a kept entry that is not known good and lets the network answer', async () => {
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      open: async () => ({ delete: async (request: Request) => void deleted.push(request.url) }),
    });
    const request = new Request('https://pictures.test/a.png');
    const good = new Response('x', { headers: { 'Content-Type': 'image/png' } });
    expect(await tilePictureRules.cachedResponseWillBeUsed({ cacheName: 'c', request, cachedResponse: good })).toBe(
      good,
    );
    // The constructor refuses status 0, which an opaque answer has; 404 takes the same path, as
    // any status other than 200 does.
    const opaqueLike = new Response(null, { status: 404 });
    expect(
      await tilePictureRules.cachedResponseWillBeUsed({ cacheName: 'c', request, cachedResponse: opaqueLike }),
    ).toBeNull();
    // Exactly one address shows that the good entry, checked first under the same request, was not
    // deleted.
    expect(deleted).toEqual(['https://pictures.test/a.png']);
  });
});
