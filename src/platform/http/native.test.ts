/*
 * Runs the native client against an in-memory double of the Filesystem plugin, with a script per
 * case that decides when progress arrives and how the download ends. Progress reported by a script
 * goes through the registered listeners into the client, which restarts its idle clock and checks
 * the size cap. Once the script resolves, the body is stored and the client reads it back as
 * base64. Cases then look at the outcome and at what is left in the double's file map, listener
 * set and request list. The clocks run on real timers, so the limits are short.
 */
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../base64';
import { DownloadLimitError } from './download_limits';
import { createNativeHttpClient, type NativeDownloader } from './native';
import type { DownloadLimits } from './types';

/**
 * The total limit lies far beyond the idle one, so a silent server trips the idle clock at 200 ms,
 * long before 10 s are up.
 */
const LIMITS: DownloadLimits = { maxBytes: 1000, idleMs: 200, totalMs: 10_000 };

/**
 * Resolving means the whole body came, rejecting is the plugin's own failure, and a promise that
 * never settles leaves only the client's limits to end the download.
 */
type Script = (options: DownloadFileOptions, progress: (bytes: number, contentLength: number) => void) => Promise<void>;

/**
 * The plugin's download into a file: `script` says what the server does, files are kept in a map. The
 * file is there from the start, as Android writes it while the body comes.
 */
function fakeDownloader(script: Script, body: Uint8Array = new Uint8Array(), kept: string[] = []) {
  const files = new Map<string, Uint8Array>(kept.map((name) => [name, Uint8Array.of(1)]));
  const listeners = new Set<(status: ProgressStatus) => void>();
  const requests: DownloadFileOptions[] = [];
  const downloader: NativeDownloader = {
    async downloadFile(options) {
      requests.push(options);
      files.set(options.path, new Uint8Array());
      // Statuses carry the request's own URL because the client ignores progress for any other
      // address.
      await script(options, (bytes, contentLength) =>
        listeners.forEach((l) => l({ url: options.url, bytes, contentLength })),
      );
      // Reached only when the script resolves; after a rejection the empty entry from the start
      // stays in the map.
      files.set(options.path, body);
      return { path: options.path };
    },
    async readFile({ path }) {
      const bytes = files.get(path);
      if (!bytes) throw new Error('File does not exist');
      return { data: bytesToBase64(Uint8Array.from(bytes)) };
    },
    async deleteFile({ path }) {
      if (!files.delete(path)) throw new Error('File does not exist');
    },
    async readdir() {
      return {
        files: [...files.keys()].map((name) => ({ name, type: 'file' as const, size: 1, mtime: 0, uri: name })),
      };
    },
    async addListener(_event, listener) {
      listeners.add(listener);
      // The entry goes as soon as `remove` is called, before its promise settles, so the listener
      // count can be checked right after `getBytes` ends although the client does not await the
      // removal.
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return { downloader, files, requests, listeners };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('native http client', () => {
  it('downloads the raw bytes into the cache, whatever the body is labelled, and clears up after', async () => {
    const json = new TextEncoder().encode('{"not":"parsed"}');
    const fake = fakeDownloader(async (_, progress) => progress(json.length, json.length), json);

    const response = await createNativeHttpClient(fake.downloader).getBytes('https://h/a.json', LIMITS);

    expect(response).toEqual({ status: 200, bytes: json });
    // The file name is partly random, so it is left out of the match; both timeouts are `idleMs`.
    expect(fake.requests).toMatchObject([
      { url: 'https://h/a.json', directory: 'CACHE', progress: true, connectTimeout: 200, readTimeout: 200 },
    ]);
    // `getBytes` does not wait for its deletion of the file; the promise steps of that deletion
    // finish before the next timer runs.
    await wait(0);
    expect(fake.files.size).toBe(0);
    expect(fake.listeners.size).toBe(0);
  });

  // The comma expressions report progress once and then hang. The cap of 1000 is compared with
  // both numbers separately: 5000 announced fails after only 10 bytes, and 1001 received fails
  // though the announced length is 0.
  it.each<[string, Script, RegExp, DownloadLimits?]>([
    [
      'a server that stops sending',
      async (_, progress) => (progress(10, 500), new Promise(() => undefined)),
      /stalled/,
    ],
    [
      'one that sends too slowly',
      async (_, progress) => {
        // Steps of 100 ms keep restarting the 5 s idle clock, so the total clock ends the download
        // at about 600 ms, well before the 2 s the loop would need.
        for (let i = 0; i < 20; i++) {
          progress(i, 500);
          await wait(100);
        }
      },
      /took longer/,
      { maxBytes: 1000, idleMs: 5_000, totalMs: 600 },
    ],
    [
      'a body announced above the cap',
      async (_, progress) => (progress(10, 5000), new Promise(() => undefined)),
      /larger than/,
    ],
    [
      'a body that grows above the cap',
      async (_, progress) => (progress(1001, 0), new Promise(() => undefined)),
      /larger than/,
    ],
  ])('gives up on %s', async (_, script, message, limits = LIMITS) => {
    const fake = fakeDownloader(script);
    const failure = createNativeHttpClient(fake.downloader).getBytes('https://h/a.png', limits);
    // One rejected promise serves both checks, so the download runs once.
    await expect(failure).rejects.toThrow(DownloadLimitError);
    await expect(failure).rejects.toThrow(message);
    expect(fake.listeners.size).toBe(0);
  });

  it('refuses a body above the cap that came without progress', async () => {
    // With no progress the listener never compares sizes; the 1001 bytes are caught only after the
    // file is read.
    const fake = fakeDownloader(async () => undefined, new Uint8Array(1001));
    await expect(createNativeHttpClient(fake.downloader).getBytes('https://h/a.png', LIMITS)).rejects.toThrow(
      /larger than/,
    );
  });

  it("reads the app's own files from the web view, not through the native stack", async () => {
    // The double would answer 9 and the local client answers 1, so the bytes tell which of them
    // served the request.
    const fake = fakeDownloader(async () => undefined, Uint8Array.of(9));
    const local = {
      origin: 'capacitor://localhost',
      client: { getBytes: async () => ({ status: 200, bytes: new Uint8Array([1]) }) },
    };
    const client = createNativeHttpClient(fake.downloader, local);
    expect(await client.getBytes('capacitor://localhost/catalogue/pictures/a.png', LIMITS)).toEqual({
      status: 200,
      bytes: new Uint8Array([1]),
    });
    await client.getBytes('https://h/b.png', LIMITS);
    expect(fake.requests.map((r) => r.url)).toEqual(['https://h/b.png']);
  });

  it('rejects when the request fails and the address answers no error status', async () => {
    // Without a status lookup the status counts as 0, below the 300 from which a status is
    // returned, so the plugin's error is rethrown; the 200 further down falls short in the same
    // way.
    const fake = fakeDownloader(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(createNativeHttpClient(fake.downloader).getBytes('https://h/a.png', LIMITS)).rejects.toThrow(
      'Unable to resolve host',
    );
    const answers200 = async () => 200;
    await expect(
      createNativeHttpClient(fake.downloader, undefined, answers200).getBytes('https://h/a.png', LIMITS),
    ).rejects.toThrow('Unable to resolve host');
  });

  it('gives back the error status a refused download had, with no body', async () => {
    const fake = fakeDownloader(() => Promise.reject(new Error('Error downloading file: https://h/a.png')));
    const asked: string[] = [];
    // Notes the address before answering, so the case can also prove that the lookup ran exactly
    // once.
    const statusOf = async (url: string) => (asked.push(url), 404);
    const response = await createNativeHttpClient(fake.downloader, undefined, statusOf).getBytes(
      'https://h/a.png',
      LIMITS,
    );
    expect(response).toEqual({ status: 404, bytes: new Uint8Array() });
    expect(asked).toEqual(['https://h/a.png']);
  });

  it.each([
    ['a read that timed out on Android', 'Error downloading file: Read timed out'],
    ['a connection iOS lost', 'The network connection was lost.'],
  ])('removes the file of a download cut off by %s, and asks no status', async (_, message) => {
    const fake = fakeDownloader(async (_, progress) => (progress(500, 800), Promise.reject(new Error(message))));
    const asked: string[] = [];
    const statusOf = async (url: string) => (asked.push(url), 404);
    await expect(
      createNativeHttpClient(fake.downloader, undefined, statusOf).getBytes('https://h/a.png', LIMITS),
    ).rejects.toThrow(message);
    await wait(0);
    expect(fake.files.size).toBe(0);
    expect(asked).toEqual([]);
  });

  it('clears the download files an earlier run left, and nothing else', async () => {
    const fake = fakeDownloader(async () => undefined, Uint8Array.of(7), ['download-old', 'other.png']);
    const client = createNativeHttpClient(fake.downloader);
    expect(await client.getBytes('https://h/a.png', LIMITS)).toEqual({ status: 200, bytes: Uint8Array.of(7) });
    await wait(0);
    expect([...fake.files.keys()]).toEqual(['other.png']);
  });
});
