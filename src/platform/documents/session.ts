/*
 * Keeps whole files in a map keyed by absolute path, private to the store that one call creates.
 * Folders are only path prefixes, so writing needs no parent and an emptied folder is gone. Bytes
 * are copied on the way in and out, so a caller's later changes to its array do not reach the
 * stored file.
 */
import type { ImageFile } from '../../models';
import type { FileStore } from './types';

interface HeldFile {
  readonly bytes: Uint8Array;
  readonly modified: number;
}

function notFound(path: string): DOMException {
  return new DOMException(`No file at ${path}`, 'NotFoundError');
}

/** Files held in memory until the page closes: the store of a browser that keeps none. */
export function createSessionFileStore(documents: string): FileStore {
  const held = new Map<string, HeldFile>();
  // The added slash keeps /a from matching /ab/x. The result is a separate array, so removeFolder
  // can delete while looping over it.
  const inside = (folder: string) => [...held.keys()].filter((path) => path.startsWith(`${folder}/`));

  const store: FileStore = {
    async documentsPath() {
      return documents;
    },
    async length(path) {
      return held.get(path)?.bytes.length;
    },
    async write(path, bytes) {
      held.set(path, { bytes: bytes.slice(), modified: Date.now() });
    },
    async move(from, to) {
      const file = held.get(from);
      if (file === undefined) throw notFound(from);
      // The record moves as it is, so modifiedAt still gives the time of the write.
      held.set(to, file);
      held.delete(from);
    },
    async remove(path) {
      held.delete(path);
    },
    async read(path) {
      const file = held.get(path);
      if (file === undefined) throw notFound(path);
      return new Blob([file.bytes.slice()]);
    },
    async modifiedAt(path) {
      return held.get(path)?.modified;
    },
    file(path): ImageFile {
      return { path, read: () => store.read(path) };
    },
    async list(folder) {
      return [...new Set(inside(folder).map((path) => path.slice(folder.length + 1).split('/')[0]))];
    },
    async removeFolder(folder) {
      for (const path of inside(folder)) held.delete(path);
    },
    async keepFromEviction() {
      return false;
    },
    async evictionState() {
      return 'not askable';
    },
    exclusive(_name, job) {
      return job();
    },
    async keepsFiles() {
      return false;
    },
  };
  return store;
}
