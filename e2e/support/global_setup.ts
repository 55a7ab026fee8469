import { build } from 'vite';
import { E2E_BUILD } from './app_server';

/** Builds the app once; every test serves this build from a server of its own. */
export default async function globalSetup(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: E2E_BUILD, emptyOutDir: true } });
}
