import type { HttpClient } from './types';

/** GET over fetch; any status is a response, only a network failure rejects. */
export const webHttpClient: HttpClient = {
  async getBytes(url) {
    const response = await fetch(url, { method: 'GET' });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  },
};
