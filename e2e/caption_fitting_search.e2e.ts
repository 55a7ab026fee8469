/*
 * Compares two ways of finding a caption's font size, a plain loop and a bracketing search, over a
 * corpus of texts in a real browser page. Each test opens the served fitting page, sends it the
 * cases in batches and gets back a pair of sizes per case, which must be equal. Two styles at four
 * text scales make eight tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { buildApp } from './support/build';
import { captionCorpus } from './support/caption_corpus';
import type { FitCase } from './support/fitting_api';
import { startAppServer, type AppServer } from './support/app_server';
import { PHONE_CARD_SIDE } from './support/phone';

const CATALOGUE = fileURLToPath(new URL('../catalogue', import.meta.url));
const CAPTIONS = captionCorpus(1000);
const SCALES = [1, 1.15, 1.3, 2];
const SIDE = PHONE_CARD_SIDE;

// Each worker that runs tests of this file builds and serves the fitting page once, in a folder of its own.
let outDir: string;
let server: AppServer;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  // mkdtemp adds a random suffix, so workers running side by side do not write into each other's
  // build.
  outDir = await mkdtemp(join(tmpdir(), 'lofrane-fitting-'));
  await buildApp(outDir, { pages: ['e2e/support/fitting.html'] });
  server = await startAppServer(CATALOGUE, outDir);
});

test.afterAll(async () => {
  // When the build fails the server was never set; without the check this would throw and the
  // folder would be left on disk.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openFittingPage(page: Page): Promise<void> {
  await page.goto(new URL('e2e/support/fitting.html', server.url).href);
  // The page's load event may come before its script has set the global, and evaluate would then
  // read a property of undefined.
  await page.waitForFunction(() => 'lofraneFitting' in window);
  await page.evaluate(() => window.lofraneFitting.ready);
}

async function compare(page: Page, cases: readonly FitCase[]): Promise<Array<[number, number]>> {
  const results: Array<[number, number]> = [];
  for (let from = 0; from < cases.length; from += 200) {
    const chunk = cases.slice(from, from + 200);
    // The callback runs in the page and sees nothing of this scope, so the batch is passed as an
    // argument. Batches are awaited in turn, which keeps result i with case i.
    results.push(...(await page.evaluate((chunk) => window.lofraneFitting.compare(chunk), chunk)));
  }
  return results;
}

for (const style of ['caption', 'title'] as const) {
  for (const scale of SCALES) {
    test(`the bracketing search fits every ${style} of the corpus to the plain loop's size at text scale ${scale}`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openFittingPage(page);
      const cases = CAPTIONS.map((text) => ({ text, scale, side: SIDE, style }));

      const results = await compare(page, cases);

      // Collects all the differences, so a failure lists each text with both sizes.
      const differing = results.flatMap(([plain, bracketing], i) =>
        plain === bracketing ? [] : [{ text: cases[i].text, plain, bracketing }],
      );
      expect(differing).toEqual([]);
      // The corpus really makes the loop shrink, down to small sizes.
      const sizes = new Set(results.map(([plain]) => plain));
      // Guards against an empty success: if the captions all fitted at the starting size, the two
      // searches would agree without having searched.
      expect(sizes.size).toBeGreaterThan(20);
      expect(Math.min(...sizes)).toBeLessThan(10);
    });
  }
}
