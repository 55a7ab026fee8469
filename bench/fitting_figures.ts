/*
 * Times two ways of fitting a caption inside one browser page and turns the results into table
 * rows. The page is opened once and waited for until its API is ready. Then, for each caption
 * length, one set of cases goes through both searches in alternating runs. Each run is reduced to
 * a median, and the medians of those runs give the row's ratio.
 */
import type { Browser } from 'playwright-core';
import { phoneContext } from './browser';
import { caption, seededRandom } from '../e2e/support/caption_corpus';
import type { FitCase } from '../e2e/support/fitting_api';
import { median, spread } from './stats';
import { ms, type Figure } from './table';

const LENGTHS = [10, 100, 300];
const CAPTIONS_PER_LENGTH = 40;
/** Timed rounds per run, and runs, the two searches taking turns. */
const ROUNDS = 3;
const RUNS = 5;
/**
 * Judged only on the 300-character row, so dropping 300 from LENGTHS also drops the goal.
 */
const GOAL_MS = 2;

/** One fit of the editor's caption, the app's search against the plain loop, in the built fitting page. */
export async function fittingFigures(browser: Browser, pagesUrl: string): Promise<Figure[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('e2e/support/fitting.html', pagesUrl).href);
  await page.waitForFunction(() => 'lofraneFitting' in window);
  await page.evaluate(() => window.lofraneFitting.ready);

  // One generator serves all lengths in order, so changing LENGTHS or CAPTIONS_PER_LENGTH shifts
  // the captions drawn afterwards.
  const random = seededRandom(300);
  const figures: Figure[] = [];
  for (const length of LENGTHS) {
    const cases: FitCase[] = Array.from({ length: CAPTIONS_PER_LENGTH }, () => ({
      text: caption(random, length),
      scale: 1,
      side: 344,
      style: 'caption',
    }));
    // The page function cannot see this closure, so its values travel as an argument.
    const time = async (search: 'plain' | 'bracketing', rounds: number) =>
      median(
        await page.evaluate(({ cases, search, rounds }) => window.lofraneFitting.timeFit(cases, search, rounds), {
          cases,
          search,
          rounds,
        }),
      );
    // A warm-up round each, so that neither pays for compiling the code.
    await time('plain', 1);
    await time('bracketing', 1);
    const plains: number[] = [];
    const ourTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      plains.push(await time('plain', ROUNDS));
      ourTimes.push(await time('bracketing', ROUNDS));
    }
    const plain = median(plains);
    const ours = median(ourTimes);
    // A ratio below 1 means the app's search is faster: 1.5 ms against 6 ms gives 0.25.
    figures.push({
      figure: `caption fit, ${length} characters`,
      ours: spread(ourTimes, ms),
      reference: `plain loop ${spread(plains, ms)}`,
      ratio: ours / plain,
      goal: length === 300 ? { text: `≤ ${GOAL_MS} ms`, met: ours <= GOAL_MS } : undefined,
    });
  }
  await context.close();
  return figures;
}
