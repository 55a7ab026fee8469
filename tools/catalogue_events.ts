import { watch, type FSWatcher } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { TEMPLATES_FILE } from './catalogue_files.ts';

const DEBOUNCE_MS = 50;
const HEARTBEAT_MS = 25_000;

/**
 * Server-Sent Events for one server: every open stream gets a message whenever templates.json
 * is written, renamed or removed; a burst of file events makes one message. The folder, not
 * the file, is watched, so an editor that saves by writing a temporary file and renaming it
 * over templates.json is seen too. The watcher only runs while at least one stream is open.
 */
export class TemplateEvents {
  private readonly clients = new Set<ServerResponse>();
  private watcher: FSWatcher | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private changes = 0;

  constructor(
    private readonly dir: string,
    private readonly warn: (message: string) => void,
  ) {}

  open(res: ServerResponse): void {
    // Watch before answering, so that no change made after the answer can be missed.
    this.start();
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 1000\n: watching templates.json\n\n');
    this.clients.add(res);
    // 'close' comes when the browser goes away as well as when the stream is ended here.
    res.on('close', () => this.forget(res));
  }

  /** Ends every open stream and stops watching. */
  close(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
    this.stop();
  }

  private forget(res: ServerResponse): void {
    this.clients.delete(res);
    if (this.clients.size === 0) this.stop();
  }

  private start(): void {
    if (this.watcher) return;
    try {
      this.watcher = watch(this.dir, (_event, filename) => {
        // Some platforms leave out the name; then any change in the folder counts.
        if (filename === null || filename.toString() === TEMPLATES_FILE) this.changed();
      });
    } catch (error) {
      this.warn(`catalogue: cannot watch ${this.dir}: ${String(error)}`);
      return;
    }
    this.watcher.on('error', (error) => this.warn(`catalogue: watching ${this.dir} failed: ${String(error)}`));
    this.heartbeat = setInterval(() => this.send(': still here\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private stop(): void {
    this.watcher?.close();
    this.watcher = undefined;
    clearTimeout(this.debounce);
    this.debounce = undefined;
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private changed(): void {
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      this.changes += 1;
      this.send(`data: ${this.changes}\n\n`);
    }, DEBOUNCE_MS);
  }

  private send(chunk: string): void {
    for (const res of this.clients) res.write(chunk);
  }
}
