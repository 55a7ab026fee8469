/**
 * What the service worker keeps, as Workbox plugin callbacks. Workbox writes each function's source
 * into the worker, so each one stands alone: no imports, no helpers from outside its own body.
 */

interface ResponseArgs {
  response: Response;
}
interface CachedArgs {
  cacheName: string;
  request: Request;
  cachedResponse?: Response;
}
interface RequestArgs {
  request: Request;
}

/** A catalogue answer is kept only when it parses as a catalogue: a JSON array. */
export const catalogueRules = {
  cacheWillUpdate: async ({ response }: ResponseArgs): Promise<Response | null> => {
    if (response.status !== 200) return null;
    try {
      return Array.isArray(JSON.parse(await response.clone().text())) ? response : null;
    } catch {
      return null;
    }
  },
};

/**
 * A tile picture is kept only when known good: status 200, an image type and a body that decodes. A picture from another
 * host is asked for with CORS so that its status can be seen; a host without CORS still gets its
 * picture shown, fetched as the page asked, but it is not kept. Entries an earlier version kept
 * without looking (opaque answers, error pages) are dropped and fetched again.
 */
export const tilePictureRules = {
  requestWillFetch: async ({ request }: RequestArgs): Promise<Request> => {
    if (request.mode !== 'no-cors' || new URL(request.url).origin === self.location.origin) return request;
    return new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer });
  },
  cacheWillUpdate: async ({ response }: ResponseArgs): Promise<Response | null> => {
    const type = response.headers.get('Content-Type') ?? '';
    if (response.status !== 200 || !/^image\//i.test(type)) return null;
    // Only a body that decodes as a picture; a worker cannot decode SVG, which is kept on its type.
    if (typeof createImageBitmap !== 'function' || /^image\/svg\+xml/i.test(type)) return response;
    const bytes = new Uint8Array(await response.clone().arrayBuffer());
    // A picture larger than a tile ever draws (its header says so) is not decoded whole to find out:
    // it is kept on its type, as before. The sizes read: PNG, GIF, JPEG and WebP.
    const b = (i: number): number => bytes[i] ?? 0;
    const u16 = (i: number): number => (b(i) << 8) | b(i + 1);
    const u24le = (i: number): number => b(i) | (b(i + 1) << 8) | (b(i + 2) << 16);
    let width = 0;
    let height = 0;
    if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) {
      width = u16(16) * 65536 + u16(18);
      height = u16(20) * 65536 + u16(22);
    } else if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) {
      width = b(6) | (b(7) << 8);
      height = b(8) | (b(9) << 8);
    } else if (b(0) === 0xff && b(1) === 0xd8) {
      for (let i = 2; i + 8 < bytes.length;) {
        if (b(i) !== 0xff) break;
        const marker = b(i + 1);
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          height = u16(i + 5);
          width = u16(i + 7);
          break;
        }
        i += 2 + u16(i + 2);
      }
    } else if (b(8) === 0x57 && b(9) === 0x45 && b(10) === 0x42 && b(11) === 0x50) {
      const chunk = String.fromCharCode(b(12), b(13), b(14), b(15));
      if (chunk === 'VP8X') {
        width = 1 + u24le(24);
        height = 1 + u24le(27);
      } else if (chunk === 'VP8L') {
        const bits = b(21) | (b(22) << 8) | (b(23) << 16) | (b(24) << 24);
        width = 1 + (bits & 0x3fff);
        height = 1 + ((bits >>> 14) & 0x3fff);
      } else if (chunk === 'VP8 ') {
        width = (b(26) | (b(27) << 8)) & 0x3fff;
        height = (b(28) | (b(29) << 8)) & 0x3fff;
      }
    }
    if (width * height > 24_000_000) return response;
    try {
      (await createImageBitmap(new Blob([bytes], { type }))).close();
      return response;
    } catch {
      return null;
    }
  },
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }: CachedArgs): Promise<Response | null> => {
    if (!cachedResponse) return null;
    if (cachedResponse.status === 200 && /^image\//i.test(cachedResponse.headers.get('Content-Type') ?? ''))
      return cachedResponse;
    await (await caches.open(cacheName)).delete(request);
    return null;
  },
  handlerDidError: async ({ request }: RequestArgs): Promise<Response | undefined> => {
    try {
      return await fetch(request);
    } catch {
      return undefined;
    }
  },
};
