import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { deleteApp, getApps } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { BrowserProfile } from '../e2e/support/browser_tabs';
import { Recorder } from '../e2e/support/catalogue_recorder';
import { startFirestoreEmulator, type FirestoreEmulator, type Fields } from '../e2e/support/firestore_emulator';
import { createFirestoreCatalogue, type FirestoreCatalogueOptions } from '../src/platform/catalogue/firestore';
import type { Browser } from 'playwright-core';
import type { TestCatalogue } from '../e2e/support/test_catalogue';
import { catalogueEntries, firstTilePainted } from './catalogue_figures';
import { median, spread } from './stats';
import { mb, ms, type Figure, type Findings } from './table';

const SIZES = [
  { count: 1_000, runs: 7 },
  { count: 10_000, runs: 5 },
  { count: 100_000, runs: 3 },
];
const TILE_SIZES = [10, 1_000, 10_000, 100_000];
const TILE_RUNS = 5;
const HEAP_GOAL_BYTES = 150 * 1024 * 1024;
const READS_CATALOGUE = 1_000;
const CHANGED_IN_A_MINUTE = 5;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function templates(count: number): Map<string, Fields> {
  return new Map(
    Array.from({ length: count }, (_, i) => [
      `t${String(i).padStart(6, '0')}`,
      { title: `Template ${i + 1}`, image_url: `https://pictures.test/t/${i % 50}.png` },
    ]),
  );
}

let projectCount = 0;
function optionsFor(emulator: FirestoreEmulator, projectId: string): FirestoreCatalogueOptions {
  return {
    config: { apiKey: 'bench-key', projectId, appId: '1:1:web:bench' },
    emulator: { host: emulator.host, port: emulator.port },
  };
}

async function closeApps(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}

/** From subscribing to the first whole result, and the JS heap it added once collected, for `count` templates. */
interface Run {
  readonly time: number;
  readonly heap: number;
}

async function firstResults(count: number, runs: number): Promise<{ times: number[]; heaps: number[]; warmUp: Run }> {
  projectCount += 1;
  const projectId = `bench-size-${projectCount}`;
  const emulator = await startFirestoreEmulator({ projectId });
  emulator.seedForListeners('templates', templates(count));
  const times: number[] = [];
  const heaps: number[] = [];
  let warmUp: Run = { time: NaN, heap: NaN };
  try {
    // Run 0 warms the SDK's code and its lazily built parts up and is not counted.
    for (let run = 0; run <= runs; run++) {
      // A new app each run: nothing cached, as on a first start.
      const options = {
        ...optionsFor(emulator, projectId),
        config: { ...optionsFor(emulator, projectId).config, appId: `1:1:web:${run}` },
      };
      gc();
      const before = process.memoryUsage().heapUsed;
      const started = performance.now();
      const heard = new Recorder(createFirestoreCatalogue(options));
      const result = await heard.result(1, 300_000);
      const time = performance.now() - started;
      if (result.length !== count) throw new Error(`expected ${count} templates, got ${result.length}`);
      gc();
      const heap = process.memoryUsage().heapUsed - before;
      if (run > 0) {
        times.push(time);
        heaps.push(heap);
      } else warmUp = { time, heap };
      heard.stop();
      await closeApps();
    }
  } finally {
    emulator.stop();
  }
  return { times, heaps, warmUp };
}

interface Start {
  readonly what: string;
  readonly documents: number;
  readonly removals: number;
}

/**
 * Documents the server sends on a first start, a restart a minute later and one a day later, for a
 * catalogue kept on the device. The emulator resumes a listen from its token within Firestore's
 * 30-minute window and answers an older one in full, as Firestore bills it.
 */
async function readsPerStart(): Promise<Start[]> {
  let clock = Date.now();
  const emulator = await startFirestoreEmulator({ projectId: 'bench-reads', now: () => clock });
  emulator.seedForListeners('templates', templates(READS_CATALOGUE));
  const options = optionsFor(emulator, 'bench-reads');
  // Made here: it puts a fake IndexedDB in place, which the sizes above are measured without.
  const profile = new BrowserProfile();
  const starts: Start[] = [];
  const start = async (what: string) => {
    const before = emulator.sent();
    await profile.open(async () => {
      const heard = new Recorder(createFirestoreCatalogue(options));
      await heard.result(1, 60_000);
      // The kept list comes first; the count is taken once the server has answered the listen.
      const deadline = Date.now() + 60_000;
      while (emulator.sent().listens === before.listens) {
        if (Date.now() > deadline) throw new Error('the server was never asked');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      heard.stop();
      await closeApps();
    });
    const after = emulator.sent();
    starts.push({ what, documents: after.documents - before.documents, removals: after.removals - before.removals });
  };
  try {
    await start('first start');
    clock += MINUTE_MS;
    await start('restart a minute later, nothing changed');
    clock += MINUTE_MS;
    for (let i = 0; i < CHANGED_IN_A_MINUTE; i++) {
      emulator.setDocument(`templates/t${String(i).padStart(6, '0')}`, {
        title: `Renamed ${i}`,
        image_url: 'https://pictures.test/r.png',
      });
    }
    await start(`restart a minute later, ${CHANGED_IN_A_MINUTE} changed`);
    clock += DAY_MS;
    await start('restart a day later');
  } finally {
    emulator.stop();
  }
  return starts;
}

/**
 * The list's first tile with as many templates as the Firestore sizes. The browser build of Firestore
 * speaks WebChannel, which the in-process emulator does not: the same number of templates comes through
 * the built-in catalogue instead.
 */
async function firstTiles(browser: Browser, appUrl: string, catalogue: TestCatalogue): Promise<Findings> {
  const lists = await Promise.all(TILE_SIZES.map((count) => catalogueEntries(count)));
  const times = TILE_SIZES.map((): number[] => []);
  // Taking the sizes in turn spreads any drift of the machine over all of them.
  for (let run = 0; run < TILE_RUNS; run++) {
    for (const [i, list] of lists.entries()) {
      await catalogue.write(list);
      times[i].push(await firstTilePainted(browser, appUrl));
    }
  }
  await catalogue.write(lists[0]);
  const ten = median(times[0]);
  const pairs = (i: number) =>
    spread(
      times[i].map((time, run) => time / times[0][run]),
      (r) => `${r.toFixed(2)}×`,
    );
  const notes = TILE_SIZES.slice(1).map(
    (count, i) => `first tile, ${count.toLocaleString('en')} ÷ 10 templates per round of runs ${pairs(i + 1)}`,
  );
  const figures = TILE_SIZES.map((count, i): Figure => {
    const value = median(times[i]);
    const goal = count === 10_000 ? { ratio: value / ten, goal: { text: '≤ 1.5×', met: value <= 1.5 * ten } } : {};
    return {
      figure: `first tile painted, ${count.toLocaleString('en')} templates (built-in route)`,
      ours: spread(times[i], ms),
      reference: count === 10 ? '' : `10 templates ${ms(ten)}`,
      ...(count === 10 ? {} : { ratio: value / ten }),
      ...goal,
    };
  });
  return { figures, notes };
}

/**
 * The Firestore adapter in Node against the emulator (time to the first result, heap, reads per
 * start) and the list's first tile in the browser for the same sizes.
 */
export async function firestoreFigures(browser: Browser, appUrl: string, catalogue: TestCatalogue): Promise<Findings> {
  setLogLevel('error');
  const figures: Figure[] = [];
  const notes: string[] = [];
  for (const { count, runs } of SIZES) {
    const { times, heaps, warmUp } = await firstResults(count, runs);
    const label = count.toLocaleString('en');
    figures.push({
      figure: `Firestore first result, ${label} templates (Node)`,
      ours: spread(times, ms),
      reference: '',
    });
    const heap = median(heaps);
    figures.push({
      figure: `Firestore JS heap held, ${label} templates (Node)`,
      ours: spread(heaps, mb),
      reference: count === 100_000 ? `limit ${mb(HEAP_GOAL_BYTES)}` : '',
      ...(count === 100_000
        ? { ratio: heap / HEAP_GOAL_BYTES, goal: { text: '≤ 150 MB', met: heap <= HEAP_GOAL_BYTES } }
        : {}),
    });
    notes.push(
      `Firestore ${label} templates: ${runs} runs, each a new app with nothing kept, after one not counted ` +
        `(${ms(warmUp.time)}, ${mb(warmUp.heap)})`,
    );
  }
  for (const start of await readsPerStart()) {
    figures.push({
      figure: `Firestore documents read, ${READS_CATALOGUE.toLocaleString('en')} templates, ${start.what}`,
      ours: `${start.documents}${start.removals ? ` (+${start.removals} removals)` : ''}`,
      reference: '',
    });
  }
  const tiles = await firstTiles(browser, appUrl, catalogue);
  figures.push(...tiles.figures);
  notes.push(...tiles.notes);
  notes.push(
    `first tile by size: ${TILE_RUNS} runs of each, the sizes in turn; the built-in route stands in for Firestore in the browser`,
  );
  notes.push(
    'Firestore figures: the adapter in Node against the in-process emulator, the SDK keeping its cache in memory for sizes ' +
      '(fake IndexedDB is no measure of a phone’s) and in fake IndexedDB for reads per start',
  );
  return { figures, notes };
}
