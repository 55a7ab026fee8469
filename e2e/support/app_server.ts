import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { catalogueServer } from '../../tools/catalogue_plugin';
import { freePort } from '../../src/testing/free_port';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the built app on a free loopback port, with the built-in catalogue read from `catalogueDir`. */
/** Where the browser tests' build goes, apart from `npm run build`'s dist/. */
export const E2E_BUILD = 'dist-e2e';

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
