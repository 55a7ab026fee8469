import { log } from '../log';
import { errorText } from '../../lib/error_text';
import { KEEP_TILE_PICTURES, picturesShown } from './worker_messages';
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
 * "Ready to start offline" as soon as that worker serves the page. A new version of the worker
 * installs in the background and takes over at the next start: this page is never reloaded.
 */
export function registerOfflineShell(container: ServiceWorkerContainer, options: OfflineShellOptions): void {
  const start = async (): Promise<void> => {
    const firstVisit = !container.controller;
    const controlled = firstVisit ? nextController(container) : Promise.resolve();
    await container.register(options.workerUrl, { scope: options.scope });
    await controlled;
    // The pictures this page showed before the worker served it went past the worker: it fetches them now.
    if (firstVisit && container.controller) await askToKeep(container.controller, picturesShown());
    if (container.controller) options.shownTiles?.sendTo(container.controller);
    log('Ready to start offline');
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

function nextController(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}
