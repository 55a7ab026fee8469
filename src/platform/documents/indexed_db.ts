import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import type { ImageFile } from '../../models';
import { exclusiveInOrigin } from './exclusive';
import type { FileStore } from './types';

/** One file: its bytes and when they were written. */
interface StoredFile {
  readonly bytes: ArrayBuffer;
  readonly modified: number;
}

function notFound(path: string): DOMException {
  return new DOMException(`No file at ${path}`, 'NotFoundError');
}

/** Every path under a folder, as a key range. */
function under(folder: string): IDBKeyRange {
  return IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
}

/**
 * Files kept in IndexedDB, one record per path, for browsers whose private file system is missing
 * or refuses. A record is written in one transaction, so it is there whole or not at all.
 */
export function createIndexedDbFileStore(
  documents: string,
  eviction: Pick<FileStore, 'keepFromEviction' | 'evictionState'>,
): FileStore {
  let opened: UseStore | undefined;
  // Opened on first use: creating the store opens the database at once.
  const files: UseStore = (mode, callback) => (opened ??= createStore('lofrane-documents', 'files'))(mode, callback);

  const stored = (path: string) =>
    files('readonly', (store) => promisifyRequest(store.get(path) as IDBRequest<StoredFile | undefined>));

  const store: FileStore = {
    async documentsPath() {
      return documents;
    },
    async length(path) {
      return (await stored(path))?.bytes.byteLength;
    },
    async write(path, bytes) {
      const copy = new Uint8Array(bytes).buffer;
      const record: StoredFile = { bytes: copy, modified: Date.now() };
      await files('readwrite', (store) => {
        store.put(record, path);
        return promisifyRequest(store.transaction);
      });
    },
    async move(from, to) {
      await files('readwrite', async (store) => {
        const record = await promisifyRequest(store.get(from) as IDBRequest<StoredFile | undefined>);
        if (record === undefined) throw notFound(from);
        store.put(record, to);
        store.delete(from);
        return promisifyRequest(store.transaction);
      });
    },
    async remove(path) {
      await files('readwrite', (store) => {
        store.delete(path);
        return promisifyRequest(store.transaction);
      });
    },
    async read(path) {
      const record = await stored(path);
      if (record === undefined) throw notFound(path);
      return new Blob([record.bytes]);
    },
    async modifiedAt(path) {
      return (await stored(path))?.modified;
    },
    file(path): ImageFile {
      return { path, read: () => store.read(path) };
    },
    async list(folder) {
      const paths = await files('readonly', (store) => promisifyRequest(store.getAllKeys(under(folder))));
      const names = new Set<string>();
      for (const path of paths)
        names.add(
          String(path)
            .slice(folder.length + 1)
            .split('/')[0],
        );
      return [...names];
    },
    async removeFolder(folder) {
      await files('readwrite', (store) => {
        store.delete(under(folder));
        return promisifyRequest(store.transaction);
      });
    },
    keepFromEviction: () => eviction.keepFromEviction(),
    evictionState: () => eviction.evictionState(),
    exclusive: exclusiveInOrigin,
    async keepsFiles() {
      return true;
    },
  };
  return store;
}
