import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface BuildOptions {
  /** Extra pages besides the app's index.html, as paths from the repository root. */
  readonly pages?: readonly string[];
  /** Build-time settings, e.g. VITE_FIREBASE_*; set only for this build. */
  readonly env?: Readonly<Record<string, string>>;
  /** The app's folder: the repository's unless told (another version of the app). */
  readonly root?: string;
}

/** Builds the app with the repository's Vite config into `outDir`, with a manifest of its chunks. */
export async function buildApp(
  outDir: string,
  { pages = [], env = {}, root = ROOT }: BuildOptions = {},
): Promise<void> {
  const base = root.endsWith('/') ? root : `${root}/`;
  const input = Object.fromEntries(['index.html', ...pages].map((page) => [basename(page, '.html'), `${base}${page}`]));
  // Vite reads VITE_* settings from the process environment when it loads the config. NODE_ENV is
  // set too: a Vite module runner earlier in the process leaves it at "development", which would
  // build React's development code.
  const settings = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      root: base,
      configFile: `${base}vite.config.ts`,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, rolldownOptions: { input } },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
