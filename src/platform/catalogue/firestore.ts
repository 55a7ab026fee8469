import type { FirebaseOptions } from 'firebase/app';
import {
  collection,
  doc,
  documentId,
  getDocFromCache,
  limit,
  loadBundle,
  namedQuery,
  orderBy,
  query,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { readInPages } from './firestore_pages';
import { indexSearch } from './firestore_search';
import { pageFirestore, type PageFirestore } from './firestore_start';
import {
  FACTS_COLLECTION,
  FACTS_DOCUMENT,
  PAGE_SIZE,
  START_QUERY,
  TEMPLATES_COLLECTION,
  WHOLE_UP_TO,
  type Catalogue,
} from './types';
import { asError } from '../../lib/error_text';

export interface FirestoreCatalogueOptions {
  readonly config: FirebaseOptions;
  readonly emulator?: { readonly host: string; readonly port: number };
  /** The first wait before a refused query is asked again; each failure doubles it, up to five minutes. */
  readonly retryMs?: number;
  /** The start bundle the upload tool builds, published beside the app; undefined where there is none. */
  readonly startBundle?: () => Promise<ArrayBuffer | string | undefined>;
}

const FIRST_RETRY_MS = 5000;

/**
 * The live catalogue, in document order. A catalogue of up to WHOLE_UP_TO templates is read whole
 * and kept live; a larger one in pages, live around what the list shows, and searched through its
 * index. A start first loads the start bundle from beside the app (no Firestore reads) and listens
 * on from the time it was built. The device keeps what it read (in IndexedDB, shared by the app's
 * tabs), so a start without the network shows it at once and turns live when the network returns.
 */
export function createFirestoreCatalogue(options: FirestoreCatalogueOptions): Catalogue {
  const page = typeof window === 'undefined' ? undefined : (window as EventTarget);
  const firestore = pageFirestore(options, page);
  const search = indexSearch(firestore);
  // Each Firestore loads the bundle once: a new one after the back/forward cache, too.
  const bundles = new WeakMap<Firestore, Promise<void>>();
  const loaded = (store: Firestore) => {
    let loading = bundles.get(store);
    if (!loading) {
      loading = loadStartBundle(store, options.startBundle);
      bundles.set(store, loading);
    }
    return loading;
  };
  let started: Promise<boolean> | undefined;
  return {
    subscribe(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      started ??= firestore.current().then(async (store) => {
        await loaded(store);
        return readsWhole(store);
      });
      started.then(
        (whole) => {
          if (stopped) return;
          const first = async (store: Firestore) => {
            await loaded(store);
            return firstQuery(store, whole);
          };
          stop = readInPages(
            { firestore, first, whole, search, retryMs: options.retryMs ?? FIRST_RETRY_MS },
            listener,
          );
        },
        (error: unknown) => listener.error(asError(error)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

async function loadStartBundle(store: Firestore, startBundle: FirestoreCatalogueOptions['startBundle']) {
  try {
    const bundle = await startBundle?.();
    if (bundle !== undefined) await loadBundle(store, bundle);
  } catch {
    // Offline, or not published: the start reads the first page from Firestore instead.
  }
}

/**
 * Whether the catalogue's facts, from a start bundle loaded now or before, say it is small enough to
 * read whole. Without them it is read in pages, which for a small catalogue ends with its first.
 */
async function readsWhole(store: Firestore): Promise<boolean> {
  const known = await getDocFromCache(doc(store, FACTS_COLLECTION, FACTS_DOCUMENT)).catch(() => undefined);
  const count: unknown = known?.get('templates');
  return typeof count === 'number' && count <= WHOLE_UP_TO;
}

async function firstQuery(store: Firestore, whole: boolean): Promise<Query> {
  const named = await namedQuery(store, START_QUERY).catch(() => null);
  return (
    named ??
    query(collection(store, TEMPLATES_COLLECTION), orderBy(documentId()), limit(whole ? WHOLE_UP_TO : PAGE_SIZE))
  );
}

export type { PageFirestore };
