import { log } from '../log';
import { errorText } from '../../lib/error_text';

export interface OfflineShellOptions {
  /** The worker's script and scope, relative to the page. */
  readonly workerUrl: string;
  readonly scope: string;
}

/**
 * Registers the service worker that keeps the app shell once the page has loaded, and logs
 * "Ready to start offline" as soon as that worker serves the page. A new version of the worker
 * installs in the background and takes over at the next start: this page is never reloaded.
 */
export function registerOfflineShell(container: ServiceWorkerContainer, options: OfflineShellOptions): void {
  const start = async (): Promise<void> => {
    const controlled = container.controller ? Promise.resolve() : nextController(container);
    await container.register(options.workerUrl, { scope: options.scope });
    await controlled;
    log('Ready to start offline');
  };
  const run = (): void => {
    start().catch((error: unknown) => log(`No offline start: ${errorText(error)}`));
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

function nextController(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}
