import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webHttpClient } from './web';

const picture = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.method !== 'GET') response.writeHead(405).end();
    else if (request.url === '/picture.jpg?alt=media') response.writeHead(200).end(picture);
    else response.writeHead(404, { 'content-type': 'text/plain' }).end('missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('web http client', () => {
  it('returns the whole body of a GET', async () => {
    const response = await webHttpClient.getBytes(`${base}/picture.jpg?alt=media`);
    expect(response.status).toBe(200);
    expect(response.bytes).toEqual(picture);
  });

  it('keeps an error status as a response', async () => {
    const response = await webHttpClient.getBytes(`${base}/other.jpg`);
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.bytes)).toBe('missing');
  });

  it('rejects when no response arrives', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(webHttpClient.getBytes(`http://127.0.0.1:${port}/picture.jpg`)).rejects.toThrow();
  });
});
