import { request, type ClientRequest } from 'node:http';

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose path is sent exactly as written: no normalising of "..", no re-encoding. */
export function rawGet(port: number, path: string): Promise<RawResponse> {
  return rawRequest(port, path, 'GET');
}

/** A request whose path is sent exactly as written; rejects when no whole answer comes within 5 s. */
export function rawRequest(port: number, path: string, method: string): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.setTimeout(5000, () => req.destroy(new Error(`${method} ${path} timed out`)));
    req.on('error', reject);
    req.end();
  });
}

/** An open Server-Sent Events stream that collects the data of each message as it arrives. */
export interface EventStream {
  status: number;
  contentType: string | undefined;
  /** Resolves with the next message's data, or rejects after `timeoutMs`. */
  next(timeoutMs: number): Promise<string>;
  /** Resolves true when no message arrives within `ms`. */
  quietFor(ms: number): Promise<boolean>;
  /** Resolves when the server ends the stream or the connection drops. */
  ended: Promise<void>;
  close(): void;
}

/** Opens the stream and resolves once the server has sent its first bytes. */
export function openEvents(port: number, path: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const messages: string[] = [];
    const waiters: Array<() => void> = [];
    let buffer = '';
    let markEnded: () => void = () => {};
    const ended = new Promise<void>((done) => (markEnded = done));
    const req: ClientRequest = request(
      { host: '127.0.0.1', port, path, headers: { Accept: 'text/event-stream' } },
      (res) => {
        res.setEncoding('utf8');
        res.on('close', () => markEnded());
        let opened = false;
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block
              .split('\n')
              .filter((line) => line.startsWith('data:'))
              .map((line) => line.slice(5).trimStart());
            if (data.length > 0) messages.push(data.join('\n'));
          }
          waiters.splice(0).forEach((wake) => wake());
          if (!opened) {
            opened = true;
            resolve(stream(res.statusCode ?? 0, res.headers['content-type']));
          }
        });
      },
    );
    req.on('error', reject);
    req.end();

    function waitFor(timeoutMs: number): Promise<string | undefined> {
      return new Promise((done) => {
        let waiting = true;
        const check = () => {
          if (!waiting) return;
          const message = messages.shift();
          if (message !== undefined) {
            waiting = false;
            clearTimeout(timer);
            done(message);
          } else {
            waiters.push(check);
          }
        };
        const timer = setTimeout(() => {
          waiting = false;
          done(undefined);
        }, timeoutMs);
        check();
      });
    }

    function stream(status: number, contentType: string | undefined): EventStream {
      return {
        status,
        contentType,
        async next(timeoutMs) {
          const message = await waitFor(timeoutMs);
          if (message === undefined) throw new Error(`no event within ${timeoutMs} ms`);
          return message;
        },
        async quietFor(ms) {
          return (await waitFor(ms)) === undefined;
        },
        ended,
        close() {
          req.destroy();
        },
      };
    }
  });
}
