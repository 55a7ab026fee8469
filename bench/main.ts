import { join } from 'node:path';
import { startAppServer, type AppServer } from '../e2e/support/app_server';
import { TestCatalogue } from '../e2e/support/test_catalogue';
import { launchChromium } from './browser';
import { buildApp, ROOT } from '../e2e/support/build';
import { boxFigures } from './box_figures';
import { bundleFigures } from './bundle_figures';
import { catalogueEntries, catalogueFigures } from './catalogue_figures';
import { memoryFigures, openFigure } from './editor_figures';
import { movingFigures } from './moving_figures';
import { engineFigures } from './engines_figures';
import { exportFigures } from './export_figures';
import { firestoreFigures } from './firestore_figures';
import { fittingFigures } from './fitting_figures';
import { framingFigures } from './framing_figures';
import { layerFigures } from './layer_figures';
import { lighthouseFigures } from './lighthouse_figures';
import { searchFigures } from './search_figures';
import { makePhoto } from './export_figures';
import { phoneFigures, type PhonePeer } from './phone_figures';
import { buildPrevious } from './previous_build';
import { formatTable, type Figure, type Findings } from './table';

// Under node_modules/, which the dev server does not watch.
const OUT = join(ROOT, 'node_modules/.cache/lofrane/bench');
/**
 * Given only to the second build. The scripts section receives that folder beside the plain one.
 */
const FIREBASE_ENV = {
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_PROJECT_ID: 'bench-project',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:bench',
};

/**
 * Progress goes to stderr, so that stdout carries nothing but the table and its notes and can be
 * piped or saved.
 */
function step(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/** The version the phone section runs in turns with ours, unless told otherwise (`--against=REV`, `--against=none`). */
const PREVIOUS = 'main';

/**
 * Builds the app three ways, measures it in the system Chromium as a phone, and prints one table.
 * Naming sections (phone, export, fitting, catalogue, search, open, boxes, framing, layers, scripts, memory, firestore, lighthouse,
 * engines, moving) runs only those. The phone section also builds the previous main and measures it in turns
 * with ours.
 */
export async function main(args: readonly string[] = []): Promise<void> {
  const started = Date.now();
  const against = args.find((arg) => arg.startsWith('--against='))?.slice('--against='.length) ?? PREVIOUS;
  const only = args.filter((arg) => !arg.startsWith('--'));
  step('building');
  const app = join(OUT, 'app');
  const firebase = join(OUT, 'firebase');
  const pages = join(OUT, 'pages');
  await buildApp(app);
  await buildApp(firebase, { env: FIREBASE_ENV });
  await buildApp(pages, { pages: ['e2e/support/fitting.html', 'e2e/support/moving.html'] });
  const wantsPhone = only.length === 0 || only.includes('phone');
  const previous = wantsPhone && against !== 'none' ? await buildPrevious(against, OUT) : undefined;

  const catalogue = await TestCatalogue.create();
  await catalogue.write(await catalogueEntries(10));
  const servers: AppServer[] = [];
  const browser = await launchChromium();
  const figures: Figure[] = [];
  const notes: string[] = [];
  try {
    const appServer = await startAppServer(catalogue.dir, app);
    servers.push(appServer);
    const pagesServer = await startAppServer(catalogue.dir, pages);
    servers.push(pagesServer);

    // Ads off everywhere: a test ad over a tile or the card would be timed with the app, or stop a run.
    const appUrl = `${appServer.url}?ads=off`;
    let peer: PhonePeer | undefined;
    if (previous) {
      const previousServer = await startAppServer(catalogue.dir, previous.outDir);
      servers.push(previousServer);
      peer = { name: `${against} ${previous.commit}`, url: `${previousServer.url}?ads=off`, outDir: previous.outDir };
    }
    const sections: Record<string, () => Promise<Findings>> = {
      phone: async () => phoneFigures(browser, appUrl, app, await makePhoto(browser), peer),
      export: () => exportFigures(browser, appUrl),
      fitting: async () => ({ figures: await fittingFigures(browser, pagesServer.url), notes: [] }),
      catalogue: () => catalogueFigures(browser, appUrl, catalogue),
      search: () => searchFigures(browser, appUrl, catalogue),
      open: async () => ({ figures: [await openFigure(browser, appUrl)], notes: [] }),
      boxes: () => boxFigures(browser, appUrl),
      framing: async () => framingFigures(browser, appUrl, await makePhoto(browser)),
      layers: () => layerFigures(browser, appUrl),
      scripts: () => bundleFigures(app, firebase),
      memory: async () => ({ figures: await memoryFigures(browser, appUrl), notes: [] }),
      firestore: () => firestoreFigures(browser, appUrl, catalogue, firebase),
      lighthouse: () => lighthouseFigures(appUrl),
      engines: () => engineFigures(appUrl),
      moving: () => movingFigures(browser, pagesServer.url),
    };
    for (const [name, run] of Object.entries(sections)) {
      if (only.length > 0 && !only.includes(name)) continue;
      step(name);
      const result = await run();
      figures.push(...result.figures);
      notes.push(...result.notes);
    }
    notes.push(`Chromium ${browser.version()}; ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await catalogue.remove();
  }
  process.stdout.write(`${formatTable(figures)}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`);
}
