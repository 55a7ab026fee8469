import type { Page, Request, Route } from '@playwright/test';

/** Where the web SDK opens its channels when no emulator is configured. */
export const FIRESTORE_HOST = 'https://firestore.googleapis.com';

const SESSION = 'lofrane-e2e';

export type ChannelFields = Readonly<Record<string, string>>;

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
  readonly requests: Request[] = [];
  private readonly documents = new Map<string, ChannelFields>();
  /** The targets the SDK listens to in this stream. */
  private readonly targets: number[] = [];
  private readonly waiting: unknown[] = [];
  private held: Route | undefined;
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

  private async fulfil(route: Route, arrays: unknown[]): Promise<void> {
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

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    this.requests.push(request);
    const url = new URL(request.url());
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
}
