import { errorText } from '../../lib/error_text';
import type { ImageFile } from '../../models';
import { log } from '../log';
import { createIndexedDbFileStore } from './indexed_db';
import { createSessionFileStore } from './session';
import type { FileStore } from './types';
import { DOCUMENTS, fileSystemStore, fileSystemWorks, keepOriginStorage, originEvictionState } from './web';

/** Fails unless IndexedDB opens and takes a whole write. */
async function indexedDbWorks(store: FileStore): Promise<void> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) throw new Error('This browser has no IndexedDB');
  const probe = `${DOCUMENTS}/.lofrane-probe`;
  await store.write(probe, Uint8Array.of(1));
  if ((await store.length(probe)) !== 1) throw new Error('IndexedDB did not keep a written record');
  await store.remove(probe);
}

/**
 * The first store of the browser that takes a write: its private file system, else IndexedDB, else
 * memory for the session. A browser may lack or refuse either (private windows, web views with
 * storage off, a full disk), and nothing of the app may hang on one store.
 */
export async function firstWorkingStore(): Promise<FileStore> {
  const reasons: string[] = [];
  try {
    await fileSystemWorks();
    return fileSystemStore;
  } catch (error) {
    reasons.push(`the file system: ${errorText(error)}`);
  }
  const indexedDb = createIndexedDbFileStore(DOCUMENTS, {
    keepFromEviction: keepOriginStorage,
    evictionState: originEvictionState,
  });
  try {
    await indexedDbWorks(indexedDb);
    log(`Files are kept in IndexedDB; refused by ${reasons[0]}`);
    return indexedDb;
  } catch (error) {
    reasons.push(`IndexedDB: ${errorText(error)}`);
  }
  log(`Files are kept only until the page closes; refused by ${reasons.join('; by ')}`);
  return createSessionFileStore(DOCUMENTS);
}

/** A store that stands for the first working one, chosen at its first use. */
export function webFileStore(choose: () => Promise<FileStore> = firstWorkingStore): {
  readonly store: FileStore;
  readonly chooseNow: () => Promise<FileStore>;
} {
  let chosen: Promise<FileStore> | undefined;
  const chooseNow = () => (chosen ??= choose());
  const store: FileStore = {
    documentsPath: async () => DOCUMENTS,
    length: async (path) => (await chooseNow()).length(path),
    write: async (path, bytes) => (await chooseNow()).write(path, bytes),
    move: async (from, to) => (await chooseNow()).move(from, to),
    remove: async (path) => (await chooseNow()).remove(path),
    read: async (path) => (await chooseNow()).read(path),
    modifiedAt: async (path) => (await chooseNow()).modifiedAt(path),
    file: (path): ImageFile => ({ path, read: () => store.read(path) }),
    list: async (folder) => (await chooseNow()).list(folder),
    removeFolder: async (folder) => (await chooseNow()).removeFolder(folder),
    keepFromEviction: async () => (await chooseNow()).keepFromEviction(),
    exclusive: async (name, job) => (await chooseNow()).exclusive(name, job),
    keepsFiles: async () => (await chooseNow()).keepsFiles(),
    evictionState: async () => (await chooseNow()).evictionState(),
  };
  return { store, chooseNow };
}
