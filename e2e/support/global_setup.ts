import { build } from 'vite';
import { E2E_BUILD, E2E_FIRESTORE_BUILD, FIRESTORE_BUILD_SETTINGS } from './app_server';
import { buildApp } from './build';

/** Builds the app once, and once more reading its catalogue from Firestore; every test serves a build from a server of its own. */
export default async function globalSetup(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: E2E_BUILD, emptyOutDir: true } });
  await buildApp(E2E_FIRESTORE_BUILD, { env: FIRESTORE_BUILD_SETTINGS });
}
