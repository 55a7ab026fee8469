/*
 * Runs the page-picture reader against a real HTTP server on the loopback address, so statuses and
 * bytes pass through an actual fetch. The server starts before the tests and closes after them; it
 * serves one picture at one path, answers 404 otherwise, and notes the requested paths in a shared
 * list that the last test relies on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPagePictures } from './web';

/**
 * Longer than 256 bytes, and 7 shares no factor with 256, so the pattern takes every byte value:
 * index 36 gives 252, index 37 wraps to 3.
 */
const picture = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 7) % 256);
let server: Server;
let origin: string;
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    if (request.url === '/picture.png') response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
    else response.writeHead(404).end('missing');
  });
  // Port 0 lets the system choose a free port, so the origin is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function bytesOf(blob: Blob | undefined): Promise<Uint8Array | undefined> {
  return blob && new Uint8Array(await blob.arrayBuffer());
}

describe("the page's own pictures", () => {
  it.each([
    ['an object URL the page made', () => URL.createObjectURL(new Blob([picture], { type: 'image/png' }))],
    ['a data URL', () => `data:image/png;base64,${Buffer.from(picture).toString('base64')}`],
    ["one of the page's own files", () => `${origin}/picture.png`],
  ])('reads %s byte for byte', async (_, address) => {
    expect(await bytesOf(await createPagePictures(origin).read(address()))).toEqual(picture);
  });

  it('gives nothing for an own file that is missing, or for what is not an address', async () => {
    const pictures = createPagePictures(origin);
    expect(await pictures.read(`${origin}/gone.png`)).toBeUndefined();
    expect(await pictures.read('not an address')).toBeUndefined();
  });

  it('never asks another host', async () => {
    // Earlier tests left their paths here. The empty list is the real proof below: undefined alone
    // could also come from a failed fetch.
    asked.length = 0;
    const elsewhere = createPagePictures('https://localhost');
    expect(await elsewhere.read(`${origin}/picture.png`)).toBeUndefined();
    expect(asked).toEqual([]);
  });
});
