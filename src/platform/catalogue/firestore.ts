import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  type CollectionReference,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { readableError } from './firestore_errors';
import { asError } from '../../lib/error_text';
import { TEMPLATES_COLLECTION, type Catalogue, type CatalogueListener, type TemplateDocument } from './types';

export interface FirestoreCatalogueOptions {
  readonly config: FirebaseOptions;
  readonly emulator?: { readonly host: string; readonly port: number };
  /** The first wait before a refused query is asked again; each failure doubles it, up to five minutes. */
  readonly retryMs?: number;
}

const FIRST_RETRY_MS = 5000;
const MAX_RETRY_MS = 5 * 60_000;

/**
 * The live catalogue: every document of the templates collection, in the order Firestore gives.
 * The device keeps the last catalogue (in IndexedDB, shared by the app's tabs), so a start without
 * the network shows it at once and turns live when the network returns.
 */
export function createFirestoreCatalogue(options: FirestoreCatalogueOptions): Catalogue {
  const templates = collection(firestoreFor(options), TEMPLATES_COLLECTION);
  const firstRetryMs = options.retryMs ?? FIRST_RETRY_MS;
  return { subscribe: (listener) => watchTemplates(templates, listener, firstRetryMs) };
}

function watchTemplates(templates: CollectionReference, listener: CatalogueListener, firstRetryMs: number): () => void {
  let stopQuery: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = firstRetryMs;
  let failed = false;

  function listen(): void {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    stopQuery?.();
    stopQuery = undefined;
    let delivered = false;
    try {
      // Metadata changes are needed to hear "now confirmed by the server" for a result whose
      // documents did not change, e.g. an empty catalogue after a start offline.
      stopQuery = onSnapshot(templates, { includeMetadataChanges: true }, {
        next: (snapshot) => {
          if (!shouldDeliver(snapshot, delivered, failed)) return;
          delivered = true;
          failed = false;
          retryMs = firstRetryMs;
          listener.next(snapshot.docs.map((doc): TemplateDocument => doc.data()));
        },
        error: (error) => {
          // The SDK has ended this query; it is asked again after a wait, or as soon as the network returns.
          stopQuery = undefined;
          failed = true;
          listener.error(readableError(error));
          retryTimer = setTimeout(listen, retryMs);
          retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
        },
      });
    } catch (error) {
      // A Firestore that was shut down takes no more queries: there is nothing to ask again.
      listener.error(asError(error));
    }
  }

  const online = () => {
    if (failed) listen();
  };
  globalThis.addEventListener?.('online', online);
  listen();
  return () => {
    globalThis.removeEventListener?.('online', online);
    clearTimeout(retryTimer);
    stopQuery?.();
  };
}

function shouldDeliver(snapshot: QuerySnapshot, delivered: boolean, failed: boolean): boolean {
  // The SDK answers from its cache when it cannot reach the server; an empty cache is not an
  // empty catalogue, so the list keeps waiting. After a refusal only the server's answer replaces
  // the error, or each retry would flash the kept list before the same refusal.
  if (snapshot.metadata.fromCache && (snapshot.empty || failed)) return false;
  return !delivered || snapshot.docChanges().length > 0;
}

const started = new WeakMap<FirebaseApp, Firestore>();

/**
 * One Firestore per app, keeping its documents on the device. Where that cannot start (no IndexedDB,
 * another tab holding it without sharing), the SDK falls back to keeping them in memory.
 */
function firestoreFor(options: FirestoreCatalogueOptions): Firestore {
  const app = appFor(options);
  let firestore = started.get(app);
  if (firestore) return firestore;
  try {
    firestore = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    // Already started with other settings by someone else: use it as it is.
    firestore = getFirestore(app);
  }
  if (options.emulator) connectFirestoreEmulator(firestore, options.emulator.host, options.emulator.port);
  started.set(app, firestore);
  return firestore;
}

// One app per config; the emulator address is part of the name because a started Firestore
// cannot be pointed elsewhere. The name is also the key of the cache the tabs share.
function appFor({ config, emulator }: FirestoreCatalogueOptions): FirebaseApp {
  const name = `lofrane-catalogue:${config.projectId ?? ''}:${config.appId ?? ''}${
    emulator ? `@${emulator.host}:${emulator.port}` : ''
  }`;
  return getApps().find((app) => app.name === name) ?? initializeApp(config, name);
}
