import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { join } from 'node:path';
import { test as base } from './fixtures';
import { BUILT_IN_PICTURES } from './test_catalogue';

/** What the host does with a request, by path. */
export type Behaviour =
  | { kind: 'body'; status: number; type: string; body: Buffer | string; cors?: boolean }
  | { kind: 'picture'; name: string; cors?: boolean }
  /** Sends its headers and then nothing, for ever. */
  | { kind: 'stall' }
  /** Announces the whole picture, sends the first `sent` bytes of it, and drops the connection. */
  | { kind: 'cut'; name: string; sent: number; cors?: boolean };

/**
 * A stand-in for a remote picture host that misbehaves on purpose: error pages with status 200,
 * bodies that are no pictures, a body that never ends. Requests are counted by path.
 */
export class MisbehavingHost {
  private server: Server | undefined;
  private readonly counts = new Map<string, number>();
  private readonly sent = new Map<string, number>();
  private readonly routes = new Map<string, Behaviour>();
  private readonly open = new Set<ServerResponse>();
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The address of `path`, which from now on behaves as told. */
  route(path: string, behaviour: Behaviour): string {
    this.routes.set(path, behaviour);
    return `${this.origin}${path}`;
  }

  requests(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  /** The bytes of the bodies sent for `path` so far. */
  bytes(path: string): number {
    return this.sent.get(path) ?? 0;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => void this.answer(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = server;
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    const behaviour = this.routes.get(path) ?? {
      kind: 'body',
      status: 404,
      type: 'text/html',
      body: '<h1>Not found</h1>',
    };
    if (behaviour.kind === 'stall' || behaviour.cors !== false) res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    if (behaviour.kind === 'stall') {
      this.open.add(res);
      res.on('close', () => this.open.delete(res));
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.flushHeaders();
      return;
    }
    const count = (body: Buffer | string) => this.sent.set(path, this.bytes(path) + Buffer.byteLength(body));
    if (behaviour.kind === 'cut') {
      const body = await readFile(join(BUILT_IN_PICTURES, behaviour.name));
      const part = body.subarray(0, behaviour.sent);
      count(part);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length });
      res.write(part, () => res.destroy());
      return;
    }
    if (behaviour.kind === 'picture') {
      const body = await readFile(join(BUILT_IN_PICTURES, behaviour.name));
      if (req.method !== 'HEAD') count(body);
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(body);
      return;
    }
    if (req.method !== 'HEAD') count(behaviour.body);
    res.writeHead(behaviour.status, { 'Content-Type': behaviour.type }).end(behaviour.body);
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    for (const res of this.open) res.destroy();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A misbehaving host as a fixture: started for the test and stopped after it. */
export async function misbehavingHost({}: object, use: (host: MisbehavingHost) => Promise<void>): Promise<void> {
  const host = new MisbehavingHost();
  await host.start();
  await use(host);
  await host.stop();
}

/** The app's fixtures and a misbehaving host. */
export const test = base.extend<{ host: MisbehavingHost }>({ host: misbehavingHost });
