import { onSnapshot, type Firestore, type Query, type QuerySnapshot } from 'firebase/firestore';
import { readableError } from './firestore_errors';
import type { PageFirestore } from './firestore_start';
import { asError } from '../../lib/error_text';

export interface LiveQueryListener {
  next(snapshot: QuerySnapshot): void;
  error(error: Error): void;
}

const MAX_RETRY_MS = 5 * 60_000;

/**
 * One query listened to for as long as it is wanted: asked again after a refusal (after a wait that
 * doubles up to five minutes, or at once when the network returns) and after the page came back
 * from the back/forward cache with a new Firestore.
 */
export function listenLive(
  firestore: PageFirestore,
  makeQuery: (firestore: Firestore) => Query | Promise<Query>,
  listener: LiveQueryListener,
  firstRetryMs: number,
): () => void {
  let stopQuery: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = firstRetryMs;
  let failed = false;
  let stopped = false;
  let asked = 0;

  function stopListening(): void {
    try {
      stopQuery?.();
    } catch {
      // Its Firestore was shut down (the page went into the back/forward cache): nothing is listening.
    }
    stopQuery = undefined;
  }

  async function listen(): Promise<void> {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    stopListening();
    const ask = ++asked;
    let query: Query;
    try {
      query = await makeQuery(await firestore.current());
    } catch (error) {
      listener.error(asError(error));
      return;
    }
    if (stopped || ask !== asked) return;
    let delivered = false;
    try {
      // Metadata changes are needed to hear "now confirmed by the server" for a result whose
      // documents did not change, e.g. an empty catalogue after a start offline.
      stopQuery = onSnapshot(query, { includeMetadataChanges: true }, {
        next: (snapshot) => {
          if (!shouldDeliver(snapshot, delivered, failed)) return;
          delivered = true;
          failed = false;
          retryMs = firstRetryMs;
          listener.next(snapshot);
        },
        error: (error) => {
          stopQuery = undefined;
          // Ended by the page going into the back/forward cache: it is listened to again when shown.
          if (firestore.frozen()) return;
          // The SDK has ended this query; it is asked again after a wait, or as soon as the network returns.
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
  const stopRestarts = firestore.onRestart(() => {
    // A new Firestore: what the last one was refused says nothing about it.
    failed = false;
    void listen();
  });
  void listen();
  return () => {
    stopped = true;
    globalThis.removeEventListener?.('online', online);
    stopRestarts();
    clearTimeout(retryTimer);
    stopListening();
  };
}

function shouldDeliver(snapshot: QuerySnapshot, delivered: boolean, failed: boolean): boolean {
  // The SDK answers from its cache when it cannot reach the server; an empty cache is not an
  // empty catalogue, so the list keeps waiting. After a refusal only the server's answer replaces
  // the error, or each retry would flash the kept list before the same refusal.
  if (snapshot.metadata.fromCache && (snapshot.empty || failed)) return false;
  return !delivered || snapshot.docChanges().length > 0;
}
