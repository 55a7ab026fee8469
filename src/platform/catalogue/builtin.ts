import { parseTemplates } from './builtin_parse';
import { takeHeadStart, type HeadStart } from './head_start';
import { watchEvents } from './shared_events';
import type { Catalogue, CatalogueListener } from './types';
import { asError, errorText } from '../../lib/error_text';

/** How often a host without the live events stream (plain static files) is asked again. */
const POLL_INTERVAL_MS = 3000;

/**
 * The catalogue that ships with the app: templates.json and its pictures, served next to it.
 * Changes are pushed by the server's events stream (`events` beside templates.json), one stream
 * shared by every tab; where that stream is missing, the file is polled instead.
 */
export function createBuiltinCatalogue(templatesUrl: string): Catalogue {
  return {
    subscribe(listener) {
      return watchTemplates(new URL(templatesUrl, globalThis.location?.href).href, listener);
    },
  };
}

function watchTemplates(url: string, listener: CatalogueListener): () => void {
  let closed = false;
  let lastDelivered: string | undefined;
  let loading: AbortController | undefined;
  let loadAgain = false;
  let pollTimer: ReturnType<typeof setTimeout> | undefined;

  async function load(): Promise<void> {
    if (loading) {
      // An event arrived mid-request: the file may have changed after that request was answered.
      loadAgain = true;
      return;
    }
    const controller = new AbortController();
    loading = controller;
    const outcome = await fetchText(url, controller.signal);
    loading = undefined;
    if (closed) return;
    deliver(outcome);
    if (loadAgain) {
      loadAgain = false;
      void load();
    }
  }

  function deliver(outcome: Outcome): void {
    const key = 'text' in outcome ? `text:${outcome.text}` : `error:${outcome.error.message}`;
    if (key === lastDelivered) return;
    lastDelivered = key;
    if ('error' in outcome) {
      listener.error(outcome.error);
      return;
    }
    let documents;
    try {
      documents = parseTemplates(outcome.text, url);
    } catch (error) {
      listener.error(asError(error));
      return;
    }
    listener.next(documents);
  }

  function poll(): void {
    if (closed || pollTimer !== undefined) return;
    pollTimer = setTimeout(() => {
      pollTimer = undefined;
      void load().finally(poll);
    }, POLL_INTERVAL_MS);
  }

  void load();
  const stopEvents = watchEvents(new URL('events', url).href, (signal) => (signal === 'changed' ? void load() : poll()));

  return () => {
    closed = true;
    stopEvents();
    clearTimeout(pollTimer);
    loading?.abort();
  };
}

type Outcome = { text: string } | { error: Error };

type Answer = Awaited<HeadStart['text']>;

/** The list's answer: the one the page's head asked for before the app's scripts were in, else a new request. */
async function ask(url: string, signal: AbortSignal): Promise<Answer> {
  const early = await takeHeadStart(url)?.text.catch(() => undefined);
  if (early) return early;
  const response = await fetch(url, { cache: 'no-store', signal });
  return { ok: response.ok, status: response.status, statusText: response.statusText, text: response.ok ? await response.text() : '' };
}

async function fetchText(url: string, signal: AbortSignal): Promise<Outcome> {
  try {
    const answer = await ask(url, signal);
    if (!answer.ok) {
      return { error: new Error(`Could not load templates.json: HTTP ${answer.status} ${answer.statusText}`.trim()) };
    }
    return { text: answer.text };
  } catch (error) {
    const reason = errorText(error);
    return { error: new Error(`Could not load templates.json: ${reason}`) };
  }
}
