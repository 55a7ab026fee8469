import { build } from 'vite';

/** Builds the app once; every test serves this build from a server of its own. */
export default async function globalSetup(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: 'dist' } });
}
