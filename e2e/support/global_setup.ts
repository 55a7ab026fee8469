import { build } from 'vite';
import { E2E_BUILD, E2E_FIRESTORE_BUILD, FIRESTORE_BUILD_SETTINGS } from './app_server';

/** Builds the app once, and once more reading its catalogue from Firestore; every test serves a build from a server of its own. */
export default async function globalSetup(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: E2E_BUILD, emptyOutDir: true } });
  // Vite reads VITE_* settings from the process environment as it loads the config.
  const saved = Object.fromEntries(Object.keys(FIRESTORE_BUILD_SETTINGS).map((name) => [name, process.env[name]]));
  Object.assign(process.env, FIRESTORE_BUILD_SETTINGS);
  try {
    await build({ logLevel: 'warn', build: { outDir: E2E_FIRESTORE_BUILD, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
