import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join } from 'node:path';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
};

/** A stand-in for the remote host of template pictures: files from one folder, with CORS. */
export class PictureServer {
  private server: Server | undefined;
  private readonly counts = new Map<string, number>();
  /** How the pictures may be cached: by default not at all; a real host lets browsers keep them. */
  cacheControl = 'no-store';
  port = 0;

  constructor(private readonly dir: string) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  url(name: string): string {
    return `${this.origin}/${name}`;
  }

  requests(name: string): number {
    return this.counts.get(`/${name}`) ?? 0;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => void this.answer(req, res));
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = server;
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', this.cacheControl);
    try {
      // Inside the try: a malformed escape such as %zz is a missing file, not a crash of the test run.
      const name = decodeURIComponent(path.slice(1));
      if (name.includes('/') || name.includes('\\') || name.startsWith('.')) {
        res.writeHead(404).end('Not found');
        return;
      }
      const body = await readFile(join(this.dir, name));
      res.writeHead(200, { 'Content-Type': TYPES[extname(name)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not found</h1>');
    }
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
