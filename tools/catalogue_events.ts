import { stat, watch, type FSWatcher } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { TEMPLATES_FILE } from './catalogue_files.ts';

const DEBOUNCE_MS = 50;
const HEARTBEAT_MS = 25_000;
/** How often the folder is looked at to see whether it was replaced (moved away and put back). */
const FOLDER_CHECK_MS = 500;

const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-store',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
};

/**
 * Server-Sent Events for one server: every open stream gets a message whenever templates.json
 * is written, renamed or removed; a burst of file events makes one message. The folder, not
 * the file, is watched, so an editor that saves by writing a temporary file and renaming it
 * over templates.json is seen too. A watcher follows the folder it was given, not its name: when
 * another folder takes the name (the folder moved away and copied back), it is watched instead
 * and that counts as a change. The watching only runs while at least one stream is open.
 */
export class TemplateEvents {
  private readonly clients = new Set<ServerResponse>();
  private watcher: FSWatcher | undefined;
  /** Which folder the watcher follows: device and inode. */
  private watched: string | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private folderCheck: ReturnType<typeof setInterval> | undefined;
  private changes = 0;

  constructor(
    private readonly dir: string,
    private readonly warn: (message: string) => void,
  ) {}

  open(res: ServerResponse): void {
    // Watch before answering, so that no change made after the answer can be missed.
    this.start();
    res.writeHead(200, STREAM_HEADERS);
    res.write('retry: 1000\n: watching templates.json\n\n');
    this.clients.add(res);
    // 'close' comes when the browser goes away as well as when the stream is ended here.
    res.on('close', () => this.forget(res));
  }

  /** A HEAD request learns that the stream is here, and is not held open. */
  head(res: ServerResponse): void {
    res.writeHead(200, STREAM_HEADERS);
    res.end();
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
    if (this.folderCheck) return;
    this.watchFolder();
    this.heartbeat = setInterval(() => this.send(': still here\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
    this.folderCheck = setInterval(() => this.checkFolder(), FOLDER_CHECK_MS);
    this.folderCheck.unref();
  }

  private watchFolder(): void {
    this.unwatch();
    let watcher: FSWatcher;
    try {
      watcher = watch(this.dir, (_event, filename) => {
        // Some platforms leave out the name; then any change in the folder counts.
        if (filename === null || filename.toString() === TEMPLATES_FILE) this.changed();
      });
    } catch (error) {
      this.warn(`catalogue: cannot watch ${this.dir}: ${String(error)}`);
      return;
    }
    watcher.on('error', (error) => this.warn(`catalogue: watching ${this.dir} failed: ${String(error)}`));
    this.watcher = watcher;
    stat(this.dir, (error, stats) => {
      if (!error && this.watcher === watcher) this.watched = `${stats.dev}:${stats.ino}`;
    });
  }

  private checkFolder(): void {
    stat(this.dir, (error, stats) => {
      if (!this.folderCheck) return;
      const now = error ? undefined : `${stats.dev}:${stats.ino}`;
      if (now === undefined) {
        if (this.watched !== undefined) this.changed();
        this.unwatch();
      } else if (now !== this.watched && (this.watched !== undefined || this.watcher === undefined)) {
        this.watchFolder();
        this.changed();
      }
    });
  }

  private unwatch(): void {
    this.watcher?.close();
    this.watcher = undefined;
    this.watched = undefined;
  }

  private stop(): void {
    this.unwatch();
    clearTimeout(this.debounce);
    this.debounce = undefined;
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    clearInterval(this.folderCheck);
    this.folderCheck = undefined;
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
