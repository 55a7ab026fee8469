import { downloadClocks, tooLarge } from './download_limits';
import type { DownloadLimits, HttpClient, HttpResponse } from './types';

async function readBody(
  response: Response,
  limits: DownloadLimits,
  progress: () => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const announced = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(announced) && announced > limits.maxBytes) throw tooLarge(limits);
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    length += value.length;
    if (length > limits.maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limits);
    }
    pieces.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/** GET over fetch; any status is a response, only a network failure or a broken limit rejects. */
export const webHttpClient: HttpClient = {
  async getBytes(url, limits): Promise<HttpResponse> {
    const controller = new AbortController();
    const clocks = downloadClocks(limits, () => controller.abort());
    const download = (async () => {
      // A picture the page has shown already (a template's tile) comes from the browser's cache, not
      // downloaded again; a cached answer that is not a success is asked for anew.
      let response = await fetch(url, { method: 'GET', cache: 'force-cache', signal: controller.signal });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        response = await fetch(url, { method: 'GET', signal: controller.signal });
      }
      clocks.progress();
      return { status: response.status, bytes: await readBody(response, limits, clocks.progress) };
    })();
    try {
      return await Promise.race([download, clocks.failed]);
    } catch (error) {
      controller.abort();
      throw error;
    } finally {
      clocks.stop();
      download.catch(() => undefined);
    }
  },
};
