/*
 * Checks the banner under the home and the interstitial that appears on leaving the editor.
 * Opening an editor starts loading its interstitial, and going back shows the ad if it has loaded
 * or closes the page without one. The tests read the outcome from the screen (boxes, focus, the
 * number of `.page` elements) and from the console, where `adLines` keeps the ad events in order.
 * Query parameters set how the ad service behaves, such as `testAdLoadMs` for a slow load or
 * `ads=hang` for no answer, and `closeAds: false` leaves the ads for the test to handle.
 */
import type { Page } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import { expect, test, type ConsoleLog } from './support/fixtures';

const TEMPLATE = 'Suspicious Kitten';
/**
 * An expected line, not a failure: it appears once for each interstitial that was shown and then
 * closed.
 */
const SECOND_DISPOSE = 'Exception This interstitial ad has already been disposed';

/** The ad lines of the console, in order. */
const adLines = (log: ConsoleLog): string[] =>
  log.lines.filter(
    (line) => /^(BannerAd|InterstitialAd) event is /.test(line) || line === 'Ad Shown' || line.startsWith('Exception '),
  );

/**
 * The home counts as one page and an open editor as a second, so a count of one means the editor
 * has gone, even while an ad still covers the screen.
 */
const pages = (page: Page) => page.locator('.page');

test.describe('ads', () => {
  test.beforeEach(async ({ catalogue, pictures }) => {
    await catalogue.write([{ title: TEMPLATE, image_url: pictures.url('kitten.png') }]);
  });

  test('the home keeps a strip at the bottom for the banner at every screen size, and the banner fills it', async ({
    page,
    home,
    ads,
  }) => {
    await expect(ads.banner).toContainText('Test ad');
    const fab = home.galleryButton;

    // Each row is width, height and the expected strip. The strip depends on the height as well as
    // the width: at 360 wide it is 90 on a 740 screen, leaving the home 650, but 50 on a 640
    // screen, leaving 590.
    for (const [width, height, strip] of [
      [360, 740, 90],
      [360, 640, 50],
      [640, 360, 50],
      [320, 400, 32],
      [1280, 800, 90],
    ]) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => home.column.boundingBox()).toEqual({ x: 0, y: 0, width, height: height - strip });
      await expect.poll(() => ads.banner.boundingBox()).toEqual({ x: 0, y: height - strip, width, height: strip });
      // Nothing of the home lies under the banner, and the banner is what the user sees there.
      const fabBox = await fab.boundingBox();
      // A button that is not rendered has no box, and the matcher rejects null, so a missing
      // button fails here instead of passing unnoticed.
      expect(fabBox && fabBox.y + fabBox.height).toBeLessThanOrEqual(height - strip);
      // A trial click runs Playwright's checks, including that the element itself would receive
      // the pointer, without clicking. An overlap of banner and button would therefore fail one of
      // these two lines.
      await ads.bannerBody.click({ trial: true });
      await fab.click({ trial: true });
    }
  });

  test('every event of both ads reaches the console by its name', async ({ page, appServer, app, ads, consoleLog }) => {
    const home = await app.open('', { closeAds: false });
    await expect(ads.banner).toBeVisible();
    // The banner is clicked before the editor opens, so its click lines come ahead of the
    // interstitial's in the exact order expected below.
    await ads.bannerBody.click();

    const editor = await home.openTemplate(TEMPLATE);
    await expect.poll(() => consoleLog.has('InterstitialAd event is loaded')).toBe(true);
    await editor.back.click();
    await ads.interstitialBody.click();
    await ads.closeButton.click();
    await expect(ads.interstitial).toHaveCount(0);

    // The whole list is compared, so an extra, missing or reordered line fails. It is polled
    // because the last lines are written as the ad closes.
    await expect
      .poll(() => adLines(consoleLog))
      .toEqual([
        'BannerAd event is loaded',
        'BannerAd event is impression',
        'BannerAd event is clicked',
        'BannerAd event is leftApplication',
        'InterstitialAd event is loaded',
        'InterstitialAd event is opened',
        'InterstitialAd event is impression',
        'Ad Shown',
        'InterstitialAd event is clicked',
        'InterstitialAd event is leftApplication',
        'InterstitialAd event is closed',
        SECOND_DISPOSE,
      ]);
    // A click on an ad stays in the app.
    expect(page.url()).toBe(appServer.url);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('leaving after the interstitial loaded shows it over the screen; closing it shows the home, each time', async ({
    page,
    app,
    ads,
    consoleLog,
    pageErrors,
  }) => {
    const home = await app.open('', { closeAds: false });

    // Console counts add up over the test, so they are compared with the round: the second visit
    // must bring the loads to 2 and the shows to 2, which proves that each editor gets an ad of
    // its own.
    for (const round of [1, 2]) {
      const editor = await home.openTemplate(TEMPLATE);
      await expect.poll(() => consoleLog.count('InterstitialAd event is loaded')).toBe(round);
      await editor.back.click();
      await expect(ads.interstitial).toBeVisible();
      await expect.poll(() => consoleLog.count('Ad Shown')).toBe(round);
      expect(await ads.interstitialCoversTheScreen()).toBe(true);
      await expect(pages(page)).toHaveCount(1);

      await ads.closeButton.click();
      await expect(ads.interstitial).toHaveCount(0);
      await expect(home.title).toBeVisible();
      await home.tile(TEMPLATE).click({ trial: true });
      // The page disposed the ad as it left; the ad's own dispose on closing is the second one.
      await expect.poll(() => consoleLog.count(SECOND_DISPOSE)).toBe(round);
    }
    await expect(ads.banner).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('leaving before the interstitial loaded closes the page at once, with no ad, and the ad goes with the page', async ({
    page,
    app,
    ads,
    consoleLog,
  }) => {
    // Three seconds of loading leave ample time to go back before the ad is ready.
    const home = await app.open('?testAdLoadMs=3000', { closeAds: false });

    const first = await home.openTemplate(TEMPLATE);
    await first.back.click();
    // Well under the second the back guard would wait for an ad service that does not answer.
    await expect(pages(page)).toHaveCount(1, { timeout: 700 });
    await expect(ads.interstitial).toHaveCount(0);

    // The first page's interstitial would have loaded before the second page's, had it been kept.
    const second = await home.openTemplate(TEMPLATE);
    await expect.poll(() => consoleLog.count('InterstitialAd event is loaded'), { timeout: 8_000 }).toBe(1);
    expect(consoleLog.has('Ad Shown')).toBe(false);
    // Had the first page's ad brought the count to one, the second page's would still be loading,
    // and leaving now would show no interstitial.
    await second.back.click();
    await expect(ads.interstitial).toBeVisible();
    expect(consoleLog.count('InterstitialAd event is loaded')).toBe(1);
    expect(consoleLog.count('Ad Shown')).toBe(1);
  });

  // A failed banner keeps its strip reserved, so the home stays 90 shorter; with ads off there is
  // no strip and the home takes the full height.
  for (const { mode, lines, strip } of [
    { mode: 'fail', lines: ['BannerAd event is failedToLoad', 'InterstitialAd event is failedToLoad'], strip: 90 },
    { mode: 'off', lines: [], strip: 0 },
  ]) {
    test(`ads that are ${mode} leave the home and navigation untouched`, async ({
      page,
      app,
      ads,
      consoleLog,
      pageErrors,
    }) => {
      const home = await app.open(`?ads=${mode}&testAdLoadMs=0`, { closeAds: false });
      const editor = await home.openTemplate(TEMPLATE);
      // Waiting for the failure lines makes sure the editor is left after the load has failed, not
      // while it is still pending. With ads off the empty list matches at once.
      await expect.poll(() => adLines(consoleLog)).toEqual(lines);
      await editor.back.click();
      await expect(pages(page)).toHaveCount(1, { timeout: 700 });

      const { height } = page.viewportSize() ?? { height: 0 };
      expect((await home.column.boundingBox())?.height).toBe(height - strip);
      await expect(ads.banner).toHaveCount(0);
      await expect(ads.interstitial).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Read again after leaving, to show that going back wrote no further ad line.
      expect(adLines(consoleLog)).toEqual(lines);
      expect(pageErrors).toEqual([]);
    });
  }

  // `as const` keeps each pair a tuple, so `how` is typed as the text and `leave` as the function,
  // not both as a union of the two.
  for (const [how, leave] of [
    ['the title bar back button', (editor: EditorPage) => editor.back.click()],
    ['the browser back button', (editor: EditorPage) => editor.page.goBack()],
  ] as const) {
    test(`an ad service that never answers still lets the editor go, by ${how}`, async ({
      page,
      app,
      ads,
      consoleLog,
    }) => {
      const home = await app.open('?ads=hang', { closeAds: false });
      // The second round shows that an unanswered request from the first visit does not block a
      // later one.
      for (let round = 0; round < 2; round++) {
        const editor = await home.openTemplate(TEMPLATE);
        await leave(editor);
        // Longer than the 700 ms allowed elsewhere, because here the back guard does wait out its
        // second before it lets the page go.
        await expect(pages(page)).toHaveCount(1, { timeout: 2_500 });
        await expect(home.title).toBeVisible();
      }
      await expect(ads.interstitial).toHaveCount(0);
      expect(adLines(consoleLog)).toEqual([]);
    });
  }

  for (const size of [
    { name: 'a phone upright', width: 360, height: 740, scale: 3 },
    { name: 'a phone sideways', width: 740, height: 360, scale: 3 },
    { name: 'a tablet in landscape', width: 1280, height: 800, scale: 2 },
  ]) {
    test.describe(`on ${size.name} (${size.width} × ${size.height})`, () => {
      // Set for this group alone, so the browser context is created at this size and the ad is
      // laid out for it from the start.
      test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

      test('the interstitial keeps the keyboard: its × has the focus and shows it, Tab stays in the ad, Escape closes it', async ({
        page,
        app,
        ads,
        consoleLog,
      }) => {
        const home = await app.open('', { closeAds: false });
        const editor = await home.openTemplate(TEMPLATE);
        await expect.poll(() => consoleLog.count('InterstitialAd event is loaded')).toBe(1);
        await editor.back.click();
        await expect(ads.interstitial).toBeVisible();
        await expect(ads.closeButton).toBeFocused();
        expect(await ads.closeButton.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
        // The focus is checked after each key, forwards and then backwards, so a single step out
        // of the ad fails even if a later one would return to it.
        for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          expect(await ads.interstitial.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        }
        await page.keyboard.press('Escape');
        await expect(ads.interstitial).toHaveCount(0);
        await expect(home.title).toBeVisible();
        // The home under it takes the focus again.
        await home.tile(TEMPLATE).focus();
        await expect(home.tile(TEMPLATE)).toBeFocused();
      });
    });
  }
});
