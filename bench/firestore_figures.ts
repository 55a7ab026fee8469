import { mkdir, writeFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gzipSync } from 'node:zlib';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, getApps } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { chromium, type Browser } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { BrowserProfile } from '../e2e/support/browser_tabs';
import { Recorder } from '../e2e/support/catalogue_recorder';
import { FIRESTORE_CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { startFirestoreEmulator, type FirestoreEmulator } from '../e2e/support/firestore_emulator';
import type { TestCatalogue } from '../e2e/support/test_catalogue';
import { createFirestoreCatalogue, type FirestoreCatalogueOptions } from '../src/platform/catalogue/firestore';
import { START_BUNDLE_PATH, WHOLE_UP_TO, type CataloguePages } from '../src/platform/catalogue/types';
import { SEARCH_INDEX_COLLECTION } from '../src/title_search/search_index';
import { matchTitles, searchableTitle } from '../src/title_search/title_matcher';
import { buildStartBundle } from '../tools/catalogue_upload';
import { phoneContext } from './browser';
import { catalogueEntries } from './catalogue_figures';
import { generatedCatalogue, generatedSearchIndex, generatedTitle } from './generated_catalogue';
import { watchFirstTilePainted } from './list_probes';
import { median, percentile, spread } from './stats';
import { kb, mb, ms, type Figure, type Findings } from './table';

const SIZES = [10, 10_000, 1_000_000];
const RUNS = 5;
const TILE_RUNS = 5;
const HEAP_GOAL_BYTES = 30 * 1024 * 1024;
const FIRST_START_READS_GOAL = 100;
const TILE_GOAL = 1.2;
const FRAME_MS = 16;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Templates whose first words are typed, a letter at a time, for the search. */
const TYPED = [1_234, 6_543, 9_999, 123_456, 654_321, 999_999];
/** The sizes read in pages, and so searched through the index. */
const SEARCHED = SIZES.filter((count) => count > WHOLE_UP_TO);

/** The project the bench's Firestore build is made with (bench/main.ts). */
const FIREBASE_BUILD_PROJECT = 'bench-project';
const step = (text: string) => process.stderr.write(`bench: firestore: ${text}\n`);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let projectCount = 0;

/** An emulator serving a made-up catalogue of `count`, with its facts, and the start bundle built from it. */
async function catalogueOf(
  count: number,
  pictures: readonly string[],
  now?: () => number,
  projectId = `bench-firestore-${++projectCount}`,
) {
  const emulator = await startFirestoreEmulator({ projectId, now });
  emulator.serveGenerated('templates', generatedCatalogue(count, pictures));
  emulator.setDocument('catalogue/facts', { templates: count });
  const previous = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const admin = initializeAdminApp({ projectId }, `bench-admin-${++projectCount}`);
  let bundle: Buffer;
  try {
    bundle = await buildStartBundle(getAdminFirestore(admin));
  } finally {
    await deleteAdminApp(admin);
    if (previous === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = previous;
  }
  emulator.sent(true);
  return { emulator, bundle, projectId };
}

function optionsFor(emulator: FirestoreEmulator, projectId: string, app: string): FirestoreCatalogueOptions {
  return {
    config: { apiKey: 'bench-key', projectId, appId: `1:1:web:${app}` },
    emulator: { host: emulator.host, port: emulator.port },
  };
}

async function closeApps(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}

interface Sized {
  readonly count: number;
  readonly times: number[];
  readonly heaps: number[];
  readonly bundleBytes: number;
  readonly bundleGzip: number;
  readonly documentsInBundle: number;
}

/** From subscribing to the first result, starting from the bundle, and the JS heap it added once collected. */
async function firstResults(count: number, pictures: readonly string[]): Promise<Sized> {
  const { emulator, bundle, projectId } = await catalogueOf(count, pictures);
  const text = bundle.toString('utf8');
  const times: number[] = [];
  const heaps: number[] = [];
  let documentsInBundle = 0;
  try {
    // Run 0 warms the SDK's code up and is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const options = { ...optionsFor(emulator, projectId, `size-${run}`), startBundle: () => Promise.resolve(text) };
      gc();
      const before = process.memoryUsage().heapUsed;
      const started = performance.now();
      const heard = new Recorder(createFirestoreCatalogue(options));
      const result = await heard.result(1, 120_000);
      const time = performance.now() - started;
      documentsInBundle = result.length;
      gc();
      const heap = process.memoryUsage().heapUsed - before;
      if (run > 0) {
        times.push(time);
        heaps.push(heap);
      }
      heard.stop();
      await closeApps();
    }
  } finally {
    emulator.stop();
  }
  return { count, times, heaps, bundleBytes: bundle.length, bundleGzip: gzipSync(bundle).length, documentsInBundle };
}

interface Start {
  readonly what: string;
  readonly documents: number;
}

/**
 * Documents the server sends on starts with the cache kept on the device: a first start from the
 * bundle, a restart a minute later, one a day later, and a first start where no bundle is published.
 * The emulator resumes a listen within Firestore's 30-minute window and answers an older one in full.
 */
async function readsPerStart(count: number, pictures: readonly string[]): Promise<Start[]> {
  let clock = Date.now();
  const { emulator, bundle, projectId } = await catalogueOf(count, pictures, () => clock);
  const text = bundle.toString('utf8');
  const profile = new BrowserProfile();
  const starts: Start[] = [];
  const start = async (what: string, app: string, withBundle: boolean) => {
    const before = emulator.sent();
    await profile.open(async () => {
      const options = {
        ...optionsFor(emulator, projectId, app),
        ...(withBundle ? { startBundle: () => Promise.resolve(text) } : {}),
      };
      const heard = new Recorder(createFirestoreCatalogue(options));
      await heard.result(1, 120_000);
      // The count is taken once the server has answered the listen.
      const deadline = Date.now() + 60_000;
      while (emulator.sent().listens === before.listens) {
        if (Date.now() > deadline) throw new Error('the server was never asked');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      heard.stop();
      await closeApps();
    });
    starts.push({ what, documents: emulator.sent().documents - before.documents });
    step(`  ${what}: ${starts[starts.length - 1].documents} documents`);
  };
  try {
    await start('first start, from the bundle', 'kept', true);
    clock += MINUTE_MS;
    await start('restart a minute later, nothing changed', 'kept', true);
    clock += DAY_MS;
    await start('restart a day later, nothing changed', 'kept', true);
    await start('first start, no bundle published', 'unbundled', false);
  } finally {
    emulator.stop();
  }
  return starts;
}

interface Typing {
  readonly count: number;
  /** How many of the typed titles were among the matches of their first two words, in the last run. */
  readonly found: number;
  /** Per run, each keystroke's time less the server's, in ms. */
  readonly keystrokes: number[][];
  readonly questions: number;
  readonly roundTrips: number[];
}

/**
 * Typing the first two words of a few titles into the search of a catalogue read in pages: each
 * keystroke from the query to the ranked matches (the index asked in the emulator, in-process).
 * Each run is a new app, with nothing remembered.
 */
async function searchTyping(count: number, pictures: readonly string[]): Promise<Typing> {
  const { emulator, projectId } = await catalogueOf(count, pictures);
  emulator.serveLookup(SEARCH_INDEX_COLLECTION, generatedSearchIndex(count, pictures));
  const keystrokes: number[][] = [];
  const roundTrips: number[] = [];
  let questions = 0;
  let found = 0;
  try {
    // Run 0 warms the SDK's code and the emulator's made-up index up and is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const times: number[] = [];
      found = 0;
      const heard = new Recorder(createFirestoreCatalogue(optionsFor(emulator, projectId, `search-${run}`)));
      await heard.result(1, 120_000);
      const pages: CataloguePages | undefined = heard.pages[0];
      if (!pages) throw new Error('the catalogue was read whole');
      for (const i of TYPED.filter((i) => i < count)) {
        const typed = generatedTitle(i).split(' ').slice(0, 2).join(' ');
        for (let length = 1; length <= typed.length; length++) {
          const query = typed.slice(0, length);
          const asked = emulator.sent();
          const started = performance.now();
          const answer = await pages.search(query);
          matchTitles(
            answer.map((d) => searchableTitle(String(d.title))),
            query,
          );
          const time = performance.now() - started;
          const served = emulator.sent();
          // The device's share: all but the time the server (in this process) spent answering.
          times.push(time - (served.servingMs - asked.servingMs));
          if (run > 0 && served.listens > asked.listens) {
            questions += served.listens - asked.listens;
            roundTrips.push(time);
          }
        }
        const last = await pages.search(typed);
        if (last.some((d) => d.title === generatedTitle(i))) found += 1;
      }
      if (run > 0) keystrokes.push(times);
      heard.stop();
      await closeApps();
    }
  } finally {
    emulator.stop();
  }
  return { count, keystrokes, questions, roundTrips, found };
}

/** The Firestore build in a phone page, its Firestore kept off the network: the start bundle is all it has. */
async function firestoreTile(browser: Browser, url: string): Promise<{ time: number; heap: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(watchFirstTilePainted);
  await page.goto(url);
  const time = (await (await page.waitForFunction(() => window.benchFirstTilePainted)).jsonValue()) as number;
  await page.waitForFunction(() => window.benchHomeTakesTaps);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { time, heap: usedSize };
}

/**
 * The list's first tile and the page's JS heap with the Firestore build, for each size's start
 * bundle published beside the app. The browser's name resolution is blocked but for 127.0.0.1, so
 * Firestore is out of reach: what a first start shows before the server answers is the bundle's.
 */
async function firstTiles(
  firebaseBuild: string,
  catalogue: TestCatalogue,
): Promise<{ times: number[][]; heaps: number[][] }> {
  const server = await startAppServer(catalogue.dir, firebaseBuild);
  const pictures = (await catalogueEntries(10)).map(
    (entry) => new URL(String(entry.image_url), `${server.url}catalogue/`).href,
  );
  const bundles = new Map<number, Buffer>();
  for (const count of SIZES) {
    // For the project the Firestore build names: a bundle loads only into its own project.
    const { emulator, bundle } = await catalogueOf(count, pictures, undefined, FIREBASE_BUILD_PROJECT);
    emulator.stop();
    bundles.set(count, bundle);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: FIRESTORE_CHROMIUM_ARGS });
  const file = join(firebaseBuild, START_BUNDLE_PATH);
  const times = SIZES.map((): number[] => []);
  const heaps = SIZES.map((): number[] => []);
  try {
    await mkdir(join(firebaseBuild, 'catalogue'), { recursive: true });
    for (let run = 0; run < TILE_RUNS; run++) {
      for (const [i, count] of SIZES.entries()) {
        await writeFile(file, bundles.get(count) ?? '');
        const { time, heap } = await firestoreTile(browser, `${server.url}?ads=off`);
        times[i].push(time);
        heaps[i].push(heap);
      }
    }
  } finally {
    await rm(file, { force: true });
    await browser.close();
    await server.close();
  }
  return { times, heaps };
}

/**
 * The catalogue on Firestore at 10, 10,000 and 1,000,000 templates: in Node against the emulator
 * (first result from the bundle, heap, documents read per start, search keystrokes) and in the
 * browser with the Firestore build (first tile, heap).
 */
export async function firestoreFigures(
  _browser: Browser,
  _appUrl: string,
  catalogue: TestCatalogue,
  firebaseBuild: string,
): Promise<Findings> {
  setLogLevel('silent');
  const figures: Figure[] = [];
  const notes: string[] = [];
  // Pictures nobody fetches in Node; the first tiles' bundles point at the server they are measured on.
  const pictures = Array.from({ length: 10 }, (_, i) => `https://pictures.test/${i}.png`);

  const sized: Sized[] = [];
  for (const count of SIZES) {
    step(`first results, ${count.toLocaleString('en')} templates`);
    sized.push(await firstResults(count, pictures));
  }
  const typings: Typing[] = [];
  for (const count of SEARCHED) {
    step(`search, ${count.toLocaleString('en')} templates`);
    typings.push(await searchTyping(count, pictures));
  }
  const reads = new Map<number, Start[]>();
  for (const count of SIZES) {
    step(`reads per start, ${count.toLocaleString('en')} templates`);
    reads.set(count, await readsPerStart(count, pictures));
  }
  step('first tiles');

  const tiles = await firstTiles(firebaseBuild, catalogue);

  for (const size of sized) {
    const label = size.count.toLocaleString('en');
    figures.push({
      figure: `Firestore first result from the bundle, ${label} templates (Node)`,
      ours: spread(size.times, ms),
      reference: '',
    });
    figures.push({
      figure: `Firestore JS heap held, ${label} templates (Node)`,
      ours: spread(size.heaps, mb),
      reference: '',
    });
    figures.push({
      figure: `start bundle, ${label} templates`,
      ours: `${kb(size.bundleBytes)}, ${kb(size.bundleGzip)} gzip`,
      reference: `${size.documentsInBundle} templates`,
    });
    for (const start of reads.get(size.count) ?? []) {
      const first = start.what.startsWith('first start, from');
      const quiet = start.what.includes('minute later');
      figures.push({
        figure: `Firestore documents read, ${label} templates, ${start.what}`,
        ours: String(start.documents),
        reference: first ? `limit ${FIRST_START_READS_GOAL}` : quiet ? 'limit 0' : '',
        ...(first
          ? { goal: { text: `≤ ${FIRST_START_READS_GOAL}`, met: start.documents <= FIRST_START_READS_GOAL } }
          : quiet
            ? { goal: { text: '0', met: start.documents === 0 } }
            : {}),
      });
    }
  }

  const ten = median(tiles.times[0]);
  for (const [i, count] of SIZES.entries()) {
    const label = count.toLocaleString('en');
    const value = median(tiles.times[i]);
    const largest = count === SIZES[SIZES.length - 1];
    figures.push({
      figure: `first tile painted, ${label} templates (Firestore build, start bundle)`,
      ours: spread(tiles.times[i], ms),
      reference: i === 0 ? '' : `10 templates ${ms(ten)}`,
      ...(i === 0 ? {} : { ratio: value / ten }),
      ...(largest ? { goal: { text: `≤ ${TILE_GOAL}×`, met: value <= TILE_GOAL * ten } } : {}),
    });
    const heap = median(tiles.heaps[i]);
    figures.push({
      figure: `page JS heap after the first tile, ${label} templates (Firestore build)`,
      ours: spread(tiles.heaps[i], mb),
      reference: largest ? `limit ${mb(HEAP_GOAL_BYTES)}` : '',
      ...(largest ? { ratio: heap / HEAP_GOAL_BYTES, goal: { text: '≤ 30 MB', met: heap <= HEAP_GOAL_BYTES } } : {}),
    });
  }
  for (const [i, count] of SIZES.entries()) {
    if (i === 0) continue;
    notes.push(
      `first tile, ${count.toLocaleString('en')} ÷ 10 templates per round of runs ${spread(
        tiles.times[i].map((time, run) => time / tiles.times[0][run]),
        (r) => `${r.toFixed(2)}×`,
      )}`,
    );
  }

  for (const typing of typings) {
    const label = typing.count.toLocaleString('en');
    const p95s = typing.keystrokes.map((times) => percentile(times, 95));
    const p95 = median(p95s);
    const all = typing.keystrokes.flat();
    figures.push({
      figure: `search keystroke p95, ${label} templates (Node, index remote), the device’s share`,
      ours: `${spread(p95s, ms)} (median keystroke ${ms(median(all))}, max ${ms(Math.max(...all))})`,
      reference: `limit ${FRAME_MS} ms + the round trip`,
      ratio: p95 / FRAME_MS,
      goal: { text: `≤ ${FRAME_MS} ms + 1 round trip`, met: p95 <= FRAME_MS },
    });
    figures.push({
      figure: `search keystroke that asked the index, ${label} templates (Node, whole)`,
      ours: spread(typing.roundTrips, ms),
      reference: '',
    });
    const typed = TYPED.filter((i) => i < typing.count).length;
    notes.push(
      `search, ${label} templates: ${RUNS} runs (a new app each, after one not counted) of ` +
        `${typing.keystrokes[0]?.length ?? 0} keystrokes typing the first two words of ${typed} titles, p95 per run; ` +
        `${typing.questions} questions to the index in all (each a get of one index document, one read), ` +
        'keystrokes without one answered from earlier complete answers; the device’s share is each keystroke’s time less ' +
        'the time the emulator (in the same process) spent answering, which stands for the server; ' +
        `the template typed was among the matches of its first two words for ${typing.found} of ${typed}`,
    );
  }
  notes.push(
    `Firestore in Node: ${RUNS} runs of each size after one not counted, each a new app with nothing kept ` +
      '(the cache in memory for time and heap, fake IndexedDB for reads per start); the catalogues are made up ' +
      'document by document as the emulator reads them',
  );
  notes.push(
    `first tile: ${TILE_RUNS} rounds, the sizes in turn, the Firestore build in the phone page with Firestore out of reach ` +
      '(name resolution blocked but for 127.0.0.1): the bundle served beside the app is what the tile comes from',
  );
  return { figures, notes };
}
