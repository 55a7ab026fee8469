import type { ImageFile } from '../../src/models';
import type { EvictionState, FileStore } from '../../src/platform/documents/types';

const MAX_NAME_BYTES = 255;

function notFound(path: string): Error {
  const error = new Error(`No file at ${path}`);
  error.name = 'NotFoundError';
  return error;
}

/**
 * A FileStore held in memory, for tests. It refuses the names a real device file system refuses
 * ("", ".", "..", '\\', NUL, more than 255 UTF-8 bytes), so a bad path fails here as it would there.
 */
export class MemoryFileStore implements FileStore {
  private readonly entries = new Map<string, Uint8Array>();
  private readonly written = new Map<string, number>();
  /** The clock that stamps writes; tests may turn it. */
  now: () => number = () => Date.now();

  constructor(private readonly documents = '/documents') {}

  async documentsPath(): Promise<string> {
    return this.documents;
  }

  async length(path: string): Promise<number | undefined> {
    return this.entries.get(checked(path))?.length;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.entries.set(checked(path), bytes.slice());
    this.written.set(path, this.now());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.entries.get(checked(from));
    if (bytes === undefined) throw notFound(from);
    this.entries.delete(from);
    this.entries.set(checked(to), bytes);
    this.written.set(to, this.written.get(from) ?? this.now());
    this.written.delete(from);
  }

  async remove(path: string): Promise<void> {
    this.entries.delete(checked(path));
  }

  async modifiedAt(path: string): Promise<number | undefined> {
    return this.entries.has(checked(path)) ? this.written.get(path) : undefined;
  }

  async read(path: string): Promise<Blob> {
    const bytes = this.entries.get(checked(path));
    if (bytes === undefined) throw notFound(path);
    return new Blob([bytes.slice()]);
  }

  file(path: string): ImageFile {
    return { path, read: () => this.read(path) };
  }

  async list(folder: string): Promise<string[]> {
    const prefix = checked(folder) + '/';
    const names = new Set<string>();
    for (const path of this.entries.keys())
      if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0]);
    return [...names];
  }

  async removeFolder(folder: string): Promise<void> {
    const prefix = checked(folder) + '/';
    for (const path of [...this.entries.keys()]) if (path.startsWith(prefix)) this.entries.delete(path);
  }

  /** How often keeping from eviction was asked for. */
  evictionAsks = 0;

  async keepFromEviction(): Promise<boolean> {
    this.evictionAsks++;
    return true;
  }

  /** Whether the store stands for one that keeps its files after the page closes; tests may turn it. */
  keeps = true;

  /** Where keeping from eviction stands; tests may turn it. */
  eviction: EvictionState = 'askable';

  async evictionState(): Promise<EvictionState> {
    return this.eviction;
  }

  async keepsFiles(): Promise<boolean> {
    return this.keeps;
  }

  exclusive<T>(_name: string, job: () => Promise<T>): Promise<T> {
    return job();
  }

  /** Every file path held, sorted. */
  paths(): string[] {
    return [...this.entries.keys()].sort();
  }
}

function checked(path: string): string {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  for (const name of path.slice(1).split('/')) {
    const invalid =
      name === '' ||
      name === '.' ||
      name === '..' ||
      /[\\\0]/.test(name) ||
      new TextEncoder().encode(name).length > MAX_NAME_BYTES;
    if (invalid) throw new TypeError(`Invalid name in path: ${JSON.stringify(path)}`);
  }
  return path;
}
