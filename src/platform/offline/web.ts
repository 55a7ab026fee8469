import { log } from '../log';
import { errorText } from '../../lib/error_text';
import { KEEP_FEATURES, KEEP_TILE_PICTURES, picturesShown, type KeptFeatures } from './worker_messages';
import type { ShownTiles } from './shown_tiles';

/** How long the start waits for the worker to keep the first visit's pictures. */
const KEEP_WAIT_MS = 10_000;

export interface OfflineShellOptions {
  /** The worker's script and scope, relative to the page. */
  readonly workerUrl: string;
  readonly scope: string;
  /** The tiles shown, handed to the worker once it serves the page and has kept the first visit's pictures. */
  readonly shownTiles?: ShownTiles;
}

/**
 * Registers the service worker that keeps the app shell once the page has loaded, and logs
 * "Ready to start offline" as soon as that worker serves the page. Then, once the page is idle, the
 * worker keeps the parts of the app its precache leaves out (Your memes, the save's dialogs, the
 * font's other weight…), so they work offline too. A new version of the worker installs in the
 * background and takes over at the next start: this page is never reloaded.
 */
export function registerOfflineShell(container: ServiceWorkerContainer, options: OfflineShellOptions): void {
  const start = async (): Promise<void> => {
    const firstVisit = !container.controller;
    const controlled = firstVisit ? nextController(container) : Promise.resolve();
    // The worker's imported scripts are checked past the HTTP cache too: one of them lists the build's features.
    await container.register(options.workerUrl, { scope: options.scope, updateViaCache: 'none' });
    await controlled;
    // The pictures this page showed before the worker served it went past the worker: it fetches them now.
    if (firstVisit && container.controller) await askToKeep(container.controller, picturesShown());
    if (container.controller) options.shownTiles?.sendTo(container.controller);
    log('Ready to start offline');
    if (!container.controller) return;
    await whenIdle();
    const { kept, of } = await askToKeepFeatures(container.controller);
    log(kept === of ? 'Every part kept for offline use' : `Parts kept for offline use: ${kept} of ${of}`);
  };
  const run = (): void => {
    start().catch((error: unknown) => log(`No offline start: ${errorText(error)}`));
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** Settles once the worker has kept what it could of the pictures, or after a while regardless. */
function askToKeep(worker: ServiceWorker, urls: string[]): Promise<void> {
  if (urls.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(resolve, KEEP_WAIT_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      channel.port1.close();
      resolve();
    };
    worker.postMessage({ type: KEEP_TILE_PICTURES, urls }, [channel.port2]);
  });
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 0);
  });
}

function askToKeepFeatures(worker: ServiceWorker): Promise<KeptFeatures> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<KeptFeatures>) => {
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage({ type: KEEP_FEATURES }, [channel.port2]);
  });
}

function nextController(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}
