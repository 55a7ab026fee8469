import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { catalogueServer } from '../../tools/catalogue_plugin';
import { freePort } from './free_port';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Where the browser tests' build goes: apart from `npm run build`'s dist/, and under node_modules/,
 * which the dev server does not watch, so a test run does not reload an open dev page.
 */
export const E2E_BUILD = join(root, 'node_modules/.cache/lofrane/e2e');

/** The same app built with Firebase settings: its template list reads the project's Firestore. */
export const E2E_FIRESTORE_BUILD = join(root, 'node_modules/.cache/lofrane/e2e-firestore');

/** A project no server holds: the tests answer its requests themselves. */
export const FIRESTORE_BUILD_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'e2e-api-key',
  VITE_FIREBASE_PROJECT_ID: 'lofrane-e2e',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:e2e',
} as const;

/** Serves the built app on a free loopback port, with the built-in catalogue read from `catalogueDir`. */

export async function startAppServer(catalogueDir: string, outDir = E2E_BUILD): Promise<AppServer> {
  const port = await freePort();
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [catalogueServer({ dir: catalogueDir })],
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  };
}
