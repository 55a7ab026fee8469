/*
 * Checks what the app reports to analytics by parsing the lines its console analytics writes.
 * `sentEvents` and `reportedScreens` turn those lines into ordered lists, and `failures` picks out
 * the reports that were refused. The tests open the home, move to the editor and back, and poll
 * these lists until they match. Since whole lists are compared, a duplicate report fails as surely
 * as a missing one.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test, type ConsoleLog } from './support/fixtures';

interface SentEvent {
  readonly name: string;
  readonly parameters: Record<string, string>;
}

/**
 * The name runs to the first space and the rest is JSON: `Analytics event app_started
 * {"Title":"Hello Human"}` gives the name `app_started` and an object with one parameter.
 */
const EVENT = /^Analytics event (\S+) (.*)$/;
const SCREEN = /^Analytics screen (.*)$/;

/** The events the app's console analytics wrote, in order. */
function sentEvents(log: ConsoleLog): SentEvent[] {
  return log.lines.flatMap((line) => {
    const match = EVENT.exec(line);
    return match ? [{ name: match[1], parameters: JSON.parse(match[2]) as Record<string, string> }] : [];
  });
}

/** The screens the app's console analytics reported, in order. */
function reportedScreens(log: ConsoleLog): string[] {
  // `slice(1, 2)` keeps the captured path as a one-element array, so `Analytics screen /` adds
  // '/', and a line that does not match adds nothing.
  return log.lines.flatMap((line) => SCREEN.exec(line)?.slice(1, 2) ?? []);
}

const failures = (log: ConsoleLog): string[] => log.lines.filter((line) => line.startsWith('Analytics failed: '));

/**
 * Three or six decimals are accepted but no zone suffix, so a UTC text ending in Z does not match.
 */
const LOCAL_TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

/** Reads the timestamp text as a local time in the browser's own time zone. */
function browserTimeOf(page: Page, text: string): Promise<number> {
  // Runs in the page because `timezoneId` changes the browser's zone, not that of the test
  // process. Months count from 0 in `Date`, hence the subtraction. Text that does not parse gives
  // NaN, which fails the comparison in the test.
  return page.evaluate((text) => {
    const fields = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)\.(\d{3})/.exec(text)?.slice(1).map(Number) ?? [];
    const [year, month, day, hours, minutes, seconds, milliseconds] = fields;
    return new Date(year, month - 1, day, hours, minutes, seconds, milliseconds).getTime();
  }, text);
}

test.describe('analytics', () => {
  test.describe('far from UTC', () => {
    // A date written in UTC instead of local time would be off by half a day here.
    test.use({ timezoneId: 'Pacific/Kiritimati' });

    test('a start sends one app_started with the title and the local time of the start', async ({
      openKitten,
      page,
      consoleLog,
    }) => {
      const scripts: Promise<{ url: string; text: string }>[] = [];
      const readScript = (response: Response) => {
        if (response.request().resourceType() === 'script')
          scripts.push(response.text().then((text) => ({ url: response.url(), text })));
      };
      // Attached before the app opens, so that the scripts of the first load are read too.
      page.on('response', readScript);
      const home = await openKitten();
      const startClock = await page.evaluate(() => Date.now());
      await expect(home.tiles()).toHaveCount(1);
      await expect.poll(() => reportedScreens(consoleLog)).toEqual(['/']);

      const started = sentEvents(consoleLog).filter((e) => e.name === 'app_started');
      expect(started).toHaveLength(1);
      // Whatever is left in `others` is a parameter beyond the two expected, and the next line
      // fails on it.
      const { Title, date, ...others } = started[0].parameters;
      expect(others).toEqual({});
      expect(Title).toBe('Hello Human');
      expect(date).toMatch(LOCAL_TIMESTAMP);
      expect(Math.abs((await browserTimeOf(page, date)) - startClock)).toBeLessThan(5_000);
      // Without Firebase settings the console stands in for analytics and no SDK is loaded, even by the
      // scripts the home fetches ahead once it is up.
      await page.waitForLoadState('networkidle');
      // A script read begun after this would be cut off as the test ends.
      page.off('response', readScript);
      const firebaseScripts = (await Promise.all(scripts)).filter(({ text }) => text.includes('@firebase/'));
      expect(firebaseScripts.map(({ url }) => url)).toEqual([]);
    });
  });

  test('the editor is never reported; each return to the home reports "/" once', async ({
    openKitten,
    page,
    consoleLog,
  }) => {
    const home = await openKitten();
    // The first report is awaited before the editor opens; otherwise it could not be told apart
    // from the one the return brings.
    await expect.poll(() => reportedScreens(consoleLog)).toEqual(['/']);

    const editor = await home.openTemplate('Suspicious Kitten');
    await editor.back.click();
    await expect(home.title).toBeVisible();
    await expect.poll(() => reportedScreens(consoleLog)).toEqual(['/', '/']);

    await home.openTemplate('Suspicious Kitten');
    await page.goBack();
    await expect(home.title).toBeVisible();
    await expect.poll(() => reportedScreens(consoleLog)).toEqual(['/', '/', '/']);
    // Coming back to the home twice has not counted as a new start.
    expect(sentEvents(consoleLog).map((e) => e.name)).toEqual(['app_started']);
  });

  test('a failing analytics service is logged and leaves the app working', async ({
    openKitten,
    page,
    consoleLog,
    pageErrors,
  }) => {
    const home = await openKitten('?analytics=fail');
    await expect(home.tiles()).toHaveCount(1);
    const failed = 'Analytics failed: the analytics service is set to fail (?analytics=fail)';
    // One failure for the `app_started` event and one for the '/' screen, the two reports of a
    // normal start. The return to the home below adds the third.
    await expect.poll(() => failures(consoleLog)).toEqual([failed, failed]);

    const editor = await home.openTemplate('Suspicious Kitten');
    await editor.expectPictureLoaded();
    await editor.back.click();
    await expect(home.title).toBeVisible();
    await expect.poll(() => failures(consoleLog)).toHaveLength(3);

    expect(sentEvents(consoleLog)).toEqual([]);
    expect(reportedScreens(consoleLog)).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
