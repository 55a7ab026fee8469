import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { median, spread } from './stats';
import { ms, seconds, type Figure, type Findings } from './table';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

const GOALS: Record<Category, number> = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };

interface Run {
  readonly scores: Record<Category, number>;
  readonly largestPaint: number;
  readonly blocking: number;
  /** The audits that did not pass in full, with what they say, e.g. "image-size-responsive: 0". */
  readonly shortfalls: string[];
}

/** One Lighthouse run in a Chromium of its own, so that no cache or worker is left from the run before. */
async function audit(url: string): Promise<Run> {
  const chrome = await launch({
    chromePath: findChromium(),
    // As Playwright launches it: the sandbox cannot run as root, which this machine's bench may be.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      CATEGORIES.map((name) => [name, Math.round((lhr.categories[name]?.score ?? NaN) * 100)]),
    ) as Record<Category, number>;
    const weighted = new Set(
      CATEGORIES.flatMap(
        (name) => lhr.categories[name]?.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id) ?? [],
      ),
    );
    const shortfalls = Object.values(lhr.audits)
      .filter((a) => weighted.has(a.id) && a.score !== null && a.score < 1)
      .map((a) => `${a.id}: ${a.score}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    return {
      scores,
      largestPaint: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      blocking: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      shortfalls,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse's mobile audit (its default: a simulated mid-range phone on a slow 4G network) of the
 * preview build, three times: the four scores and largest contentful paint and total blocking time of each run.
 */
export async function lighthouseFigures(appUrl: string): Promise<Findings> {
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await audit(appUrl));
  const figures: Figure[] = CATEGORIES.map((name) => {
    const scores = runs.map((run) => run.scores[name]);
    const least = Math.min(...scores);
    return {
      figure: `Lighthouse mobile: ${name}`,
      ours: `${scores.join(', ')}`,
      reference: `at least ${GOALS[name]} each run`,
      ratio: median(scores) / GOALS[name],
      goal: { text: `≥ ${GOALS[name]} in each run`, met: least >= GOALS[name] },
    };
  });
  const integer = (value: number) => `${Math.round(value)}`;
  figures.push(
    {
      figure: 'Lighthouse mobile: largest contentful paint (simulated)',
      ours: `${spread(
        runs.map((run) => run.largestPaint),
        seconds,
      )}; runs ${runs.map((run) => seconds(run.largestPaint)).join(', ')}`,
      reference: '',
    },
    {
      figure: 'Lighthouse mobile: total blocking time (simulated)',
      ours: `${spread(
        runs.map((run) => run.blocking),
        ms,
      )}; runs ${runs.map((run) => integer(run.blocking)).join(', ')} ms`,
      reference: '',
    },
  );
  const shortfalls = [...new Set(runs.flatMap((run) => run.shortfalls))];
  return {
    figures,
    notes: [
      `Lighthouse ${RUNS} runs, each in a fresh headless Chromium, mobile defaults (simulated throttling); audits short of full marks in any run: ${shortfalls.join('; ') || 'none'}`,
    ],
  };
}
