import type { Browser } from 'playwright-core';
import type { TestCatalogue } from '../e2e/support/test_catalogue';
import { phoneContext } from './browser';
import { seededRandom } from '../e2e/support/caption_corpus';
import { catalogueEntries } from './catalogue_figures';
import { watchFirstTilePainted } from './list_probes';
import { typeIntoSearch } from './search_probes';
import { median, percentile, spread } from './stats';
import { ms, type Findings } from './table';

const TEMPLATES = 10_000;
const KEYSTROKES = 100;
const FRAME_BUDGET_MS = 16;
/** Fresh pages, each typing the same keystrokes: the p95 of each run, then their median. */
const RUNS = 5;

/**
 * What the field holds after each of `count` keystrokes: the first words of titles typed letter by
 * letter, then taken back a few letters at a time, now and then to nothing.
 */
export function keystrokeValues(titles: readonly string[], count: number): string[] {
  const random = seededRandom(14);
  const values: string[] = [];
  let value = '';
  while (values.length < count) {
    const title = titles[Math.floor(random() * titles.length)];
    const target = title.split(' ').slice(1, 3).join(' ').toLowerCase();
    for (const char of target) {
      if (values.length >= count) break;
      value += char;
      values.push(value);
    }
    const keep = random() < 0.3 ? 0 : Math.floor(random() * value.length);
    while (value.length > keep && values.length < count) {
      value = value.slice(0, -1);
      values.push(value);
    }
    value = value.length > 0 ? value + ' ' : value;
  }
  return values;
}

/** Each keystroke in the search over 10,000 templates: filter, render and paint the first tile. */
export async function searchFigures(browser: Browser, appUrl: string, catalogue: TestCatalogue): Promise<Findings> {
  const entries = await catalogueEntries(TEMPLATES);
  await catalogue.write(entries);
  const values = keystrokeValues(
    entries.map((e) => String(e.title)),
    KEYSTROKES,
  );
  const latencies: number[][] = [];
  let late = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(watchFirstTilePainted);
    await page.goto(appUrl);
    // The list's own tiles, not the page's first screen drawn before the app started.
    await page.waitForFunction(() => window.benchHomeTakesTaps);
    await page.getByRole('button', { name: 'Search templates' }).click();
    await page.getByRole('searchbox').waitFor();
    const times = await page.evaluate(typeIntoSearch, values);
    latencies.push(times.latency);
    late += times.late;
    await context.close();
  }
  await catalogue.write(await catalogueEntries(10));
  const p95s = latencies.map((latency) => percentile(latency, 95));
  const p95 = median(p95s);
  const all = latencies.flat();
  return {
    figures: [
      {
        figure: `search keystroke to first tile, ${TEMPLATES.toLocaleString('en')} templates, p95`,
        ours: spread(p95s, ms),
        reference: `limit ${FRAME_BUDGET_MS} ms`,
        ratio: p95 / FRAME_BUDGET_MS,
        goal: { text: `< ${FRAME_BUDGET_MS} ms`, met: p95 < FRAME_BUDGET_MS },
      },
    ],
    notes: [
      `search: ${RUNS} runs of ${KEYSTROKES} keystrokes, p95 per run; each run's median ${spread(
        latencies.map((latency) => median(latency)),
        ms,
      )}, max ${ms(Math.max(...all))}; ${late} showed their first tile only in a later frame`,
    ],
  };
}
