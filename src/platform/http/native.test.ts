import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../base64';
import { createNativeHttpClient, type CapacitorHttpLike } from './native';

function fakeHttp(answer: (options: HttpOptions) => Promise<HttpResponse>): CapacitorHttpLike & { requests: HttpOptions[] } {
  const requests: HttpOptions[] = [];
  return {
    requests,
    get: (options) => {
      requests.push(options);
      return answer(options);
    },
  };
}

const reply = (status: number, data: unknown): Promise<HttpResponse> =>
  Promise.resolve({ status, data, headers: {}, url: 'https://h/x' });

describe('native http client', () => {
  it('asks for a GET with a binary response and decodes the base64 body', async () => {
    const bytes = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 13) % 256);
    const http = fakeHttp(() => reply(200, bytesToBase64(bytes)));

    const response = await createNativeHttpClient(http).getBytes('https://h/picture.jpg?alt=media');

    expect(http.requests).toEqual([{ url: 'https://h/picture.jpg?alt=media', method: 'GET', responseType: 'arraybuffer' }]);
    expect(response).toEqual({ status: 200, bytes });
  });

  it.each([
    ['an error status with an empty body', 404, '', new Uint8Array()],
    ['a JSON body the plugin has parsed', 500, { error: 'boom' }, new TextEncoder().encode('{"error":"boom"}')],
    ['no body at all', 204, undefined, new Uint8Array()],
    ['an error page Android hands over as text, not base64', 404, '<h1>Not found</h1>', new TextEncoder().encode('<h1>Not found</h1>')],
  ])('keeps the status of %s', async (_, status, data, bytes) => {
    const response = await createNativeHttpClient(fakeHttp(() => reply(status, data))).getBytes('https://h/a.png');
    expect(response).toEqual({ status, bytes });
  });

  it("reads the app's own files from the web view, not through the native stack", async () => {
    const http = fakeHttp(() => reply(200, ''));
    const local = { origin: 'capacitor://localhost', client: { getBytes: async () => ({ status: 200, bytes: new Uint8Array([1]) }) } };
    const client = createNativeHttpClient(http, local);
    expect(await client.getBytes('capacitor://localhost/catalogue/pictures/a.png')).toEqual({ status: 200, bytes: new Uint8Array([1]) });
    await client.getBytes('https://h/b.png');
    expect(http.requests.map((r) => r.url)).toEqual(['https://h/b.png']);
  });

  it('rejects when the request fails', async () => {
    const http = fakeHttp(() => Promise.reject(new Error('The Internet connection appears to be offline.')));
    await expect(createNativeHttpClient(http).getBytes('https://h/a.png')).rejects.toThrow(/offline/);
  });
});
