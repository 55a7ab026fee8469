import {
  collection,
  documentId,
  limit,
  orderBy,
  query,
  startAfter,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { listenLive } from './firestore_live';
import type { PageFirestore } from './firestore_start';
import {
  PAGE_SIZE,
  TEMPLATES_COLLECTION,
  type CatalogueListener,
  type CataloguePages,
  type TemplateDocument,
} from './types';

interface Page {
  /** The id the page starts after; undefined for the first page. */
  after: string | undefined;
  docs: readonly QueryDocumentSnapshot[];
  read: boolean;
  stop?: () => void;
}

export interface PagedReading {
  readonly firestore: PageFirestore;
  /** The first page's query: the start bundle's, or one of the app's own. */
  readonly first: (firestore: Firestore) => Promise<Query>;
  /** Whether the first query is the whole catalogue (a catalogue small enough to read whole). */
  readonly whole: boolean;
  readonly search: (text: string) => Promise<readonly TemplateDocument[]>;
  readonly retryMs: number;
}

/** Pages either side of those on screen that stay live. */
const LIVE_AROUND = 1;

/**
 * The catalogue in pages of PAGE_SIZE, in document order. Each page starts after the last id of the
 * one before; when a page's end moves (a template added or removed in it), the next one is asked
 * again from its new end, so that no template falls between two pages. Only the pages around what
 * is on screen are listened to; the others keep what they last read.
 */
export function readInPages(reading: PagedReading, listener: CatalogueListener): () => void {
  const pages: Page[] = [{ after: undefined, docs: [], read: false }];
  let shown = { first: 0, last: 0 };
  let stopped = false;

  const lastId = (page: Page) => page.docs.at(-1)?.id;
  const full = (page: Page) => page.docs.length >= PAGE_SIZE;
  const complete = () => {
    const last = pages[pages.length - 1];
    return reading.whole || (last.read && !full(last));
  };

  function pageQuery(at: number): (firestore: Firestore) => Promise<Query> {
    if (at === 0) return reading.first;
    const after = pages[at].after;
    return (firestore) =>
      Promise.resolve(
        query(collection(firestore, TEMPLATES_COLLECTION), orderBy(documentId()), startAfter(after), limit(PAGE_SIZE)),
      );
  }

  function listenTo(at: number): void {
    const page = pages[at];
    page.stop?.();
    page.stop = listenLive(
      reading.firestore,
      pageQuery(at),
      {
        next: (snapshot) => {
          page.docs = snapshot.docs;
          page.read = true;
          const next = pages[at + 1];
          if (next && full(page) && next.after !== lastId(page)) {
            next.after = lastId(page);
            if (next.stop) listenTo(at + 1);
          }
          deliver();
          keepLive();
        },
        error: (error) => listener.error(error),
      },
      reading.retryMs,
    );
  }

  function stopListening(page: Page): void {
    page.stop?.();
    page.stop = undefined;
  }

  /** Which pages hold the places first…last, by their counts as last read. */
  function pagesShown(): { first: number; last: number } {
    let start = 0;
    let first = pages.length - 1;
    let last = pages.length - 1;
    for (let at = 0; at < pages.length; at++) {
      const end = start + pages[at].docs.length;
      if (first === pages.length - 1 && shown.first < end) first = at;
      if (shown.last < end) {
        last = at;
        break;
      }
      start = end;
    }
    return { first: Math.min(first, last), last };
  }

  function keepLive(): void {
    if (stopped) return;
    const on = pagesShown();
    const lastPage = pages[pages.length - 1];
    const read = pages.reduce((sum, page) => sum + page.docs.length, 0);
    // The next page once the list shows the second half of the last page read.
    if (!complete() && lastPage.read && shown.last >= read - PAGE_SIZE / 2) {
      pages.push({ after: lastId(lastPage), docs: [], read: false });
      on.last = pages.length - 1;
    }
    pages.forEach((page, at) => {
      const wanted = at >= on.first - LIVE_AROUND && at <= on.last + LIVE_AROUND;
      if (wanted && !page.stop) listenTo(at);
      else if (!wanted && page.stop) stopListening(page);
    });
  }

  const handle = (): CataloguePages => ({
    complete: complete(),
    show(first, last) {
      if (first === shown.first && last === shown.last) return;
      shown = { first, last };
      keepLive();
    },
    search: reading.search,
  });

  function deliver(): void {
    if (stopped || !pages[0].read) return;
    const seen = new Set<string>();
    const documents: TemplateDocument[] = [];
    for (const page of pages) {
      for (const doc of page.docs) {
        // A template can be in two pages for a moment, while the later one is asked again.
        if (seen.has(doc.id)) continue;
        seen.add(doc.id);
        documents.push(doc.data());
      }
    }
    listener.next(documents, reading.whole ? undefined : handle());
  }

  listenTo(0);
  return () => {
    stopped = true;
    for (const page of pages) stopListening(page);
  };
}
