import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

/** Where the web SDK opens its channels when no emulator is configured. */
export const FIRESTORE_HOST = 'https://firestore.googleapis.com';

const SESSION = 'lofrane-e2e';

export type ChannelFields = Readonly<Record<string, string>>;

/** A request the SDK sent, as a Playwright route or the channel's own server gives it. */
export interface ChannelRequest {
  url(): string;
  method(): string;
  postData(): string | null;
  headers(): Record<string, string>;
}

interface ChannelAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** What the channel answers through: a Playwright route, or a request to its own server. */
export interface ChannelRoute {
  request(): ChannelRequest;
  fulfill(answer: ChannelAnswer): Promise<void>;
  abort(errorCode: 'failed'): Promise<void>;
}

/** The channel on a local server of its own, for a browser no Playwright routes reach. */
export interface ChannelServer {
  readonly channel: FirestoreChannel;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Firestore's listening channel as the web SDK reaches it from a page: the SDK's WebChannel framing
 * answered in the page's own network (Playwright routes), for one collection of documents with string
 * fields. The handshake's POST is answered with the session's "c" message; each backchannel GET is
 * answered with the messages waiting, as length-prefixed arrays, or held open until there are some,
 * as the server holds its stream. A route answers whole, so each delivery ends that GET and the SDK
 * opens the next one: the channel's framing and the documents are tested, the server's streaming is not.
 */
export class FirestoreChannel {
  /** Every request the page sent to the Firestore host, in order. */
  readonly requests: ChannelRequest[] = [];
  private readonly documents = new Map<string, ChannelFields>();
  /** The targets the SDK listens to in this stream. */
  private readonly targets: number[] = [];
  private readonly waiting: unknown[] = [];
  private held: ChannelRoute | undefined;
  private arrayId = 0;
  private clock = Date.UTC(2027, 0, 1);

  private constructor(
    private readonly projectId: string,
    private readonly collection: string,
  ) {}

  static async open(page: Page, projectId: string, collection: string): Promise<FirestoreChannel> {
    const channel = new FirestoreChannel(projectId, collection);
    await page.route(`${FIRESTORE_HOST}/**`, (route) => channel.answer(route));
    return channel;
  }

  /**
   * The channel served on 127.0.0.1 as the Firestore emulator the app is built for
   * (VITE_FIRESTORE_EMULATOR_HOST): the SDK then opens its channels there, over plain HTTP.
   */
  static async serve(projectId: string, collection: string, port = 0): Promise<ChannelServer> {
    const channel = new FirestoreChannel(projectId, collection);
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => void channel.answer(httpRoute(request, response, Buffer.concat(chunks).toString())));
    });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return {
      channel,
      port: (server.address() as AddressInfo).port,
      close: () =>
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  private get database(): string {
    return `projects/${this.projectId}/databases/(default)`;
  }

  /** Sets a document before the app listens, or sends the change to the listening app. */
  async put(id: string, fields: ChannelFields): Promise<void> {
    this.documents.set(id, fields);
    for (const target of this.targets) this.waiting.push(this.documentChange(id, target));
    if (this.targets.length > 0) this.waiting.push(this.snapshot());
    await this.deliver();
  }

  private tick(): string {
    this.clock += 1000;
    return new Date(this.clock).toISOString();
  }

  private documentChange(id: string, targetId: number): unknown {
    const fields = Object.fromEntries(
      Object.entries(this.documents.get(id) ?? {}).map(([name, value]) => [name, { stringValue: value }]),
    );
    const time = this.tick();
    return {
      documentChange: {
        document: {
          name: `${this.database}/documents/${this.collection}/${id}`,
          fields,
          createTime: time,
          updateTime: time,
        },
        targetIds: [targetId],
      },
    };
  }

  /** A consistent snapshot of every target: the SDK raises its events on it. */
  private snapshot(): unknown {
    return { targetChange: { readTime: this.tick() } };
  }

  private listen(targetId: number): void {
    this.targets.push(targetId);
    this.waiting.push({ targetChange: { targetChangeType: 'ADD', targetIds: [targetId] } });
    for (const id of this.documents.keys()) this.waiting.push(this.documentChange(id, targetId));
    const resumeToken = Buffer.from(`t${targetId}`).toString('base64');
    this.waiting.push({
      targetChange: { targetChangeType: 'CURRENT', targetIds: [targetId], resumeToken, readTime: this.tick() },
    });
    this.waiting.push(this.snapshot());
  }

  /** A new stream: its targets are asked for again, and its arrays are counted from the "c" message on. */
  private newSession(): void {
    this.held?.abort('failed').catch(() => undefined);
    this.held = undefined;
    this.targets.length = 0;
    this.waiting.length = 0;
    this.arrayId = 0;
  }

  /** The Listen requests a forward POST carries (`req0___data__`, …), as JSON. */
  private forwardRequests(body: string): { addTarget?: { targetId?: number } }[] {
    return [...new URLSearchParams(body).entries()]
      .filter(([name]) => /^req\d+___data__$/.test(name))
      .map(([, value]) => JSON.parse(value) as { addTarget?: { targetId?: number } });
  }

  private frame(arrays: unknown[]): string {
    const json = JSON.stringify(arrays);
    return `${json.length}\n${json}`;
  }

  private async fulfil(route: ChannelRoute, arrays: unknown[]): Promise<void> {
    const origin = route.request().headers().origin ?? '*';
    await route
      .fulfill({
        status: 200,
        contentType: 'application/javascript; charset=utf-8',
        headers: {
          'access-control-allow-origin': origin,
          'access-control-allow-credentials': 'true',
          'access-control-expose-headers': 'X-HTTP-Session-Id',
          'x-http-session-id': SESSION,
        },
        body: this.frame(arrays),
      })
      .catch(() => undefined); // the page went away meanwhile
  }

  private async deliver(): Promise<void> {
    const route = this.held;
    if (!route || this.waiting.length === 0) return;
    this.held = undefined;
    await this.fulfil(
      route,
      this.waiting.splice(0).map((message) => [++this.arrayId, [message]]),
    );
  }

  private async answer(route: ChannelRoute): Promise<void> {
    const request = route.request();
    this.requests.push(request);
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return this.allow(route);
    if (!url.pathname.endsWith('/Listen/channel')) return route.abort('failed');
    if (request.method() === 'POST') {
      // Only a stream's first POST is answered: a later one fails, and the SDK opens a new stream.
      if (url.searchParams.get('SID')) return route.abort('failed');
      this.newSession();
      for (const listen of this.forwardRequests(request.postData() ?? ''))
        if (listen.addTarget?.targetId !== undefined) this.listen(listen.addTarget.targetId);
      return this.fulfil(route, [[0, ['c', SESSION, '', 8, 12, 30000]]]);
    }
    this.held?.abort('failed').catch(() => undefined);
    this.held = route;
    await this.deliver();
  }

  /** A preflight from the app's origin: the channel's requests are allowed. */
  private async allow(route: ChannelRoute): Promise<void> {
    const headers = route.request().headers();
    await route.fulfill({
      status: 204,
      contentType: 'text/plain',
      headers: {
        'access-control-allow-origin': headers.origin ?? '*',
        'access-control-allow-credentials': 'true',
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
      },
      body: '',
    });
  }
}

function httpRoute(request: IncomingMessage, response: ServerResponse, body: string): ChannelRoute {
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(', ') : (value ?? ''),
    ]),
  );
  return {
    request: () => ({
      url: () => new URL(request.url ?? '/', `http://${request.headers.host ?? '127.0.0.1'}`).href,
      method: () => request.method ?? 'GET',
      postData: () => body,
      headers: () => headers,
    }),
    fulfill: async ({ status, contentType, headers: answerHeaders, body: answerBody }) => {
      if (response.destroyed) return;
      response.writeHead(status, { 'content-type': contentType, ...answerHeaders });
      response.end(answerBody);
    },
    abort: async () => {
      response.destroy();
    },
  };
}
