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
    try {
      (await createImageBitmap(await response.clone().blob())).close();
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
