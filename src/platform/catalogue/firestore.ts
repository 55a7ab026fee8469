import type { FirebaseOptions } from 'firebase/app';
import { collection, onSnapshot, type Query, type QuerySnapshot } from 'firebase/firestore';
import { readableError } from './firestore_errors';
import { pageFirestore, type PageFirestore } from './firestore_start';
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
  const page = typeof window === 'undefined' ? undefined : (window as EventTarget);
  const firestore = pageFirestore(options, page);
  const firstRetryMs = options.retryMs ?? FIRST_RETRY_MS;
  return { subscribe: (listener) => watchTemplates(firestore, listener, firstRetryMs) };
}

function watchTemplates(
  firestore: PageFirestore,
  listener: CatalogueListener,
  firstRetryMs: number,
): () => void {
  let stopQuery: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = firstRetryMs;
  let failed = false;
  let stopped = false;
  let asked = 0;

  async function listen(): Promise<void> {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    stopQuery?.();
    stopQuery = undefined;
    const ask = ++asked;
    let templates: Query;
    try {
      templates = collection(await firestore.current(), TEMPLATES_COLLECTION);
    } catch (error) {
      listener.error(asError(error));
      return;
    }
    if (stopped || ask !== asked) return;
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
          retryTimer = setTimeout(() => void listen(), retryMs);
          retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
        },
      });
    } catch (error) {
      // A Firestore that was shut down takes no more queries: there is nothing to ask again.
      listener.error(asError(error));
    }
  }

  const online = () => {
    if (failed) void listen();
  };
  globalThis.addEventListener?.('online', online);
  const stopRestarts = firestore.onRestart(() => void listen());
  void listen();
  return () => {
    stopped = true;
    globalThis.removeEventListener?.('online', online);
    stopRestarts();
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
