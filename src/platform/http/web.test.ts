/*
 * Runs the fetch client against a local HTTP server whose paths each act out one behaviour, from a
 * plain body to one that never ends. The server starts before the tests, and `base` holds its
 * address. Some answers are never finished by the server, so those cases end only when the client
 * gives up.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadLimitError } from './download_limits';
import type { DownloadLimits } from './types';
import { webHttpClient } from './web';

/** Room enough for a loaded machine; the cases that break a limit get tight ones of their own. */
const LIMITS: DownloadLimits = { maxBytes: 100_000, idleMs: 10_000, totalMs: 15_000 };
/**
 * The message rounds to whole seconds, so these 300 ms read as "0 s"; the cap of 100 000 bytes
 * likewise reads as "0 MB".
 */
const TIGHT: DownloadLimits = { maxBytes: 100_000, idleMs: 300, totalMs: 10_000 };

/**
 * 31 is odd, so each full run of 256 bytes holds every byte value once (0, 31, 62 and so on), and
 * decoding the body as text would damage it.
 */
const picture = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.method !== 'GET') response.writeHead(405).end();
    else if (request.url === '/picture.jpg?alt=media') response.writeHead(200).end(picture);
    else if (request.url === '/stalls')
      response.writeHead(200, { 'Content-Type': 'image/png' }).write(picture.subarray(0, 10));
    else if (request.url === '/no-answer') request.socket.setTimeout(0);
    else if (request.url === '/trickles') {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      // A piece every 100 ms keeps restarting the idle clock, so with `totalMs` at 1500 the total
      // one ends the download; its message rounds 1.5 s up to 2 s.
      const timer = setInterval(
        () => (response.destroyed ? clearInterval(timer) : response.write(picture.subarray(0, 10))),
        100,
      );
    } else if (request.url === '/announced-huge')
      response.writeHead(200, { 'Content-Length': '200000000' }).write(picture);
    else if (request.url === '/endless') {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      // `write` returns false once the buffer is full; waiting for `drain` keeps the body from
      // piling up in memory and lets the client run. Two pictures, 140 000 bytes, already pass the
      // cap.
      const pump = () => {
        while (!response.destroyed && response.write(picture));
        if (!response.destroyed) response.once('drain', pump);
      };
      pump();
    } else response.writeHead(404, { 'content-type': 'text/plain' }).end('missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` calls back only when open connections have ended, so they are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('web http client', () => {
  it('returns the whole body of a GET', async () => {
    const response = await webHttpClient.getBytes(`${base}/picture.jpg?alt=media`, LIMITS);
    expect(response.status).toBe(200);
    expect(response.bytes).toEqual(picture);
  });

  it('keeps an error status as a response', async () => {
    // The client asks again, without `force-cache`, when the first answer is an error; the body
    // read is the second one's.
    const response = await webHttpClient.getBytes(`${base}/other.jpg`, LIMITS);
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.bytes)).toBe('missing');
  });

  it('rejects when no response arrives', async () => {
    // Listening and closing again gives a port on which nothing should answer.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(webHttpClient.getBytes(`http://127.0.0.1:${port}/picture.jpg`, LIMITS)).rejects.toThrow();
  });

  it.each([
    ['headers and then nothing', '/stalls', TIGHT, /stalled: nothing arrived for 0 s/],
    ['no answer at all', '/no-answer', TIGHT, /stalled/],
    ['bytes too slowly to finish in time', '/trickles', { ...LIMITS, totalMs: 1_500 }, /took longer than 2 s/],
    ['a body announced above the limit', '/announced-huge', LIMITS, /larger than 0 MB/],
    ['a body that never ends', '/endless', LIMITS, /larger than 0 MB/],
  ])('gives up on %s', async (_, path, limits, message) => {
    const failure = webHttpClient.getBytes(`${base}${path}`, limits);
    await expect(failure).rejects.toThrow(DownloadLimitError);
    await expect(failure).rejects.toThrow(message);
  });
});
