import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocsFromCache,
  initializeFirestore,
  limit,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { TEMPLATES_COLLECTION } from './types';

export interface FirestoreTarget {
  readonly config: FirebaseOptions;
  readonly emulator?: { readonly host: string; readonly port: number };
}

/** How long the kept cache may take to open before the catalogue is read in memory instead. */
const CACHE_START_MS = 10_000;

/**
 * The app's Firestore, keeping its documents on the device where the browser lets it. A page the
 * browser puts in its back/forward cache has its Firestore shut down (the SDK itself stops its kept
 * cache on `pagehide`); when the page is shown again a new one is started and `onRestart` hears it.
 */
export interface PageFirestore {
  current(): Promise<Firestore>;
  /** Whether the page is in the back/forward cache, its Firestore shut down. */
  frozen(): boolean;
  onRestart(listener: () => void): () => void;
}

// By app: an app deleted and made again under the same name gets a Firestore of its own.
const pages = new WeakMap<FirebaseApp, PageFirestore>();

export function pageFirestore(target: FirestoreTarget, page: EventTarget | undefined): PageFirestore {
  const app = appFor(target.config, appName(target));
  let kept = pages.get(app);
  if (!kept) {
    kept = startPageFirestore(target, app, page);
    pages.set(app, kept);
  }
  return kept;
}

function startPageFirestore(target: FirestoreTarget, app: FirebaseApp, page: EventTarget | undefined): PageFirestore {
  let current = keptOrMemory(target, app);
  const listeners = new Set<() => void>();
  const stop = () => current.then(terminate).catch(() => undefined);
  let frozen = false;
  page?.addEventListener('pagehide', (event) => {
    if (!(event as PageTransitionEvent).persisted) return;
    // Let go of the kept cache while frozen, so that the app opened again meanwhile can take it.
    frozen = true;
    void stop();
  });
  page?.addEventListener('pageshow', (event) => {
    if (!(event as PageTransitionEvent).persisted) return;
    frozen = false;
    current = stop().then(() => keptOrMemory(target, app));
    for (const listener of listeners) listener();
  });
  return {
    current: () => current,
    frozen: () => frozen,
    onRestart(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Where the kept cache cannot open (no IndexedDB, storage refused with SecurityError, another tab
 * of an older build holding it, a browser that never answers), the catalogue is read with a memory
 * cache: online only, but never stuck.
 */
function keptOrMemory(target: FirestoreTarget, app: FirebaseApp): Promise<Firestore> {
  // Started at once, so that a start reads nothing the SDK has not been asked for yet.
  const kept = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  connect(kept, target);
  return (async () => {
    if ((await storageOpens()) && (await cacheOpens(kept))) return kept;
    await terminate(kept).catch(() => undefined);
    const memory = initializeFirestore(app, { localCache: memoryLocalCache() });
    connect(memory, target);
    return memory;
  })();
}

/**
 * Whether IndexedDB opens at all. The SDK falls back to memory by itself for some of its failures,
 * but not for SecurityError (site storage blocked), after which it never answers.
 */
function storageOpens(): Promise<boolean> {
  // Without IndexedDB at all the SDK itself reads in memory.
  if (typeof indexedDB === 'undefined') return Promise.resolve(true);
  return new Promise((resolve) => {
    try {
      const request = indexedDB.open(STORAGE_CHECK);
      request.onsuccess = () => {
        request.result.close();
        resolve(true);
      };
      request.onerror = () => resolve(false);
      request.onblocked = () => resolve(false);
    } catch {
      resolve(false);
    }
  });
}
const STORAGE_CHECK = 'lofrane-storage-check';

/** Whether the SDK's kept cache answers; it may hang or fail in ways the check above does not see. */
async function cacheOpens(firestore: Firestore): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), CACHE_START_MS)));
  const opened = getDocsFromCache(query(collection(firestore, TEMPLATES_COLLECTION), limit(1))).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([opened, late]);
  } finally {
    clearTimeout(timer);
  }
}

function connect(firestore: Firestore, { emulator }: FirestoreTarget): void {
  if (emulator) connectFirestoreEmulator(firestore, emulator.host, emulator.port);
}

// The emulator address is part of the name because a started Firestore cannot be pointed
// elsewhere. The name is also the key of the cache the tabs share.
function appName({ config, emulator }: FirestoreTarget): string {
  return `lofrane-catalogue:${config.projectId ?? ''}:${config.appId ?? ''}${emulator ? `@${emulator.host}:${emulator.port}` : ''}`;
}

function appFor(config: FirebaseOptions, name: string): FirebaseApp {
  return getApps().find((app) => app.name === name) ?? initializeApp(config, name);
}
