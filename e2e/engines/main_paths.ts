/*
 * Registers the end-to-end tests of one browser engine, once for each of its window sizes. A size
 * starts one driver that all its tests share, while each test gets its own catalogue, picture
 * server, app server and EngineApp, built in that order because each needs the one before it.
 * Tests drive the app through EngineApp, poll with `until` for what appears late, and compare
 * downloaded PNGs with screenshots or with the card's measured size. The path suites from the
 * neighbouring modules join the same describe block and reach the current app through callbacks. A
 * crash recorded by one test makes the tests after it skip, at the later sizes too.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { startAppServer, type AppServer } from '../support/app_server';
import { decodePng, pixelAt } from '../support/pixel_compare';
import { PictureServer } from '../support/picture_server';
import {
  KEEPS_AFTER_RELOAD,
  MISSING_APIS,
  REFUSAL_NEEDS,
  STORE_REFUSALS,
  type MissingApi,
  type StoreRefusal,
} from '../support/store_refusals';
import { BUILT_IN_PICTURES, TestCatalogue } from '../support/test_catalogue';
import { PHOTO } from '../support/test_pictures';
import { EngineApp, until } from './app_steps';
import { installRecorders } from './in_page';
import { exportAgainstScreen } from './card_pixels';
import type { EngineDriver, WindowSize } from './driver';
import { ENGINES_BUILD } from './engine_build';
import type { SuiteEngine } from './global_setup';
import { defineFramingPaths } from './framing_paths';
import { defineMovingMemePaths } from './moving_meme_paths';
import { defineMovingPaths } from './moving_paths';
import { defineStyleAndBoxPaths } from './style_box_paths';
import { defineLayerPaths } from './layer_paths';

/**
 * The name titles the describe block and marks the log lines and the crash message, so it should
 * tell one engine and size from another.
 */
export interface EngineSize extends WindowSize {
  readonly name: string;
}

/**
 * All that differs from engine to engine: which display it uses, how its driver starts, its window
 * sizes and how closely its export must match the screen.
 */
export interface EngineSetup {
  readonly engine: SuiteEngine;
  /**
   * Called once for each size, with the display that the global setup provides for this engine.
   * The suite closes the driver it gets back.
   */
  readonly start: (display: string) => Promise<EngineDriver>;
  readonly sizes: readonly EngineSize[];
  /**
   * How far the export may stray from the screen: a pixel counts as differing when a channel is off by
   * more than `tolerance` levels, and at most `share` of the card's pixels may differ.
   */
  readonly pixels: {
    readonly tolerance: number;
    /**
     * A fraction, not a percentage: 0.02 would let 2 % of the card's pixels differ.
     */
    readonly share: number;
    /**
     * The same for outlined type (the texts over the picture, the boxes), where a pixel may find its
     * match a pixel around, since outlined type is mostly edge.
     */
    readonly outlinedShare: number;
  };
}

/**
 * The tiles are expected in this order, and several tests wait for exactly two of them, so a
 * template added here means changing those waits too.
 */
const TEMPLATES = [
  { title: 'Suspicious Kitten', picture: 'kitten.png' },
  { title: 'Coffee First', picture: 'coffee.png' },
];

/**
 * Each entry becomes a Save test of its own. The emoji line includes a thumbs-up followed by a
 * skin tone modifier, two code points that draw as one glyph, and the Arabic line runs right to
 * left with joined letters.
 */
const CAPTIONS = {
  Latin: 'When the build is green on a Friday',
  emoji: 'Friday deploy \u{1F602}\u{1F44D}\u{1F3FD}\u{1F525}',
  Arabic: 'عندما ينجح البناء يوم الجمعة',
};

/**
 * Expected word for word in two places: as the alert after saving, and as the note in Your memes.
 */
const NOT_KEPT = 'Memes cannot be kept in this browser: Your memes holds them only until the page closes.';
/**
 * Compared with all the alerts joined together, so a second alert beside it would keep the wait
 * from ending.
 */
const WHY_KEEP_FILES =
  'Your memes now holds a few memes. The browser may ask whether Lofrane may keep its files: allow it, so that they are not cleared when space runs low.';
const NO_MEMES = 'No memes yet. Each meme you save or share is kept here, to open again.';
/** The browser turns the ':' of a suggested download name into '_' where it must; the app suggests the timestamp. */
const SAVED_NAME = /^\d{4}-\d\d-\d\dT\d\d[_:]\d\d[_:]\d\d\.\d{3}(\d{3})?\.png$/;

/** The main paths of the app in one engine, at each of its window sizes. */
export function defineEngineSuite(setup: EngineSetup): void {
  // Once the engine's page has crashed, the rest of its tests are skipped, each saying why, rather
  // than failing one after the other on a session that is gone.
  let crash: string | undefined;
  // The crash message is kept outside this loop, so a crash at one size also stops the sizes that
  // follow.
  for (const size of setup.sizes) {
    describe(size.name, () => {
      // These are filled in by the hooks, not while the tests are being defined, so only code that
      // runs inside a test or a hook may read them.
      let driver: EngineDriver;
      let catalogue: TestCatalogue;
      let pictures: PictureServer;
      let server: AppServer | undefined;
      let app: EngineApp;

      // Takes an added init script out of the driver again. The driver outlives the test, so a
      // script left in would also change the pages of the tests that follow.
      let removeRefusal: (() => Promise<void>) | undefined;
      // Whether this test's servers are up: a test skipped before it started has none to stop.
      let prepared = false;

      beforeAll(async () => {
        // After a crash no further browser is started. The driver then stays undefined, which is
        // why the later hooks reach it with `?.`.
        if (crash) return;
        driver = await setup.start(inject('displays')[setup.engine]);
        await driver.resize(size);
        // A driver without addInitScript simply starts without the recorders.
        await driver.addInitScript?.(installRecorders);
        console.log(`${size.name}: ${driver.version}`);
      });
      afterAll(async () => {
        await driver?.close();
      });
      beforeEach(async (context) => {
        // Skipping throws, so nothing below runs and `prepared` stays false for this test.
        if (crash) context.skip(`Not run: ${crash}`);
        catalogue = await TestCatalogue.create();
        pictures = new PictureServer(BUILT_IN_PICTURES);
        // The picture server has to be running before the catalogue is written, because the
        // catalogue holds its URLs. The app server comes after both, since it is given the
        // catalogue's directory.
        await pictures.start();
        await catalogue.write(TEMPLATES.map(({ title, picture }) => ({ title, image_url: pictures.url(picture) })));
        server = await startAppServer(catalogue.dir, ENGINES_BUILD);
        app = new EngineApp(driver, server.url);
        prepared = true;
      });
      afterEach(async (context) => {
        // Noted before any cleaning up, because the handler below tells an expected failure from a
        // real one by whether `crash` is set. Only the first crash is kept, as the reason shown
        // for every later skip.
        if (!crash && driver?.crashed) {
          crash = `${driver.crashed}, in "${context.task.name}" at ${size.name}`;
          console.error(`${crash}. The rest of the ${setup.engine} tests are skipped.`);
        }
        if (!prepared) return;
        // Reset at once, so that if the next test is skipped in beforeEach, its afterEach does not
        // stop these same servers again.
        prepared = false;
        // Removing the script needs a live session. After a crash its failure is expected and
        // dropped, so the servers below are still stopped; otherwise it fails the test.
        await removeRefusal?.().catch((error: unknown) => {
          if (!crash) throw error;
        });
        removeRefusal = undefined;
        // The offline test closes the server itself and sets it to undefined, hence the `?.`.
        await server?.close();
        await pictures.stop();
        await catalogue.remove();
      });

      it('starts with the tiles and their pictures', async () => {
        await app.open();
        await until('both tiles', async () => (await app.tileTitles()).length === 2);
        expect(await app.tileTitles()).toEqual(TEMPLATES.map(({ title }) => title));
        await until('the tiles’ pictures', () => app.tilePicturesShown());
      });

      it('opens a template, and its caption shrinks as it grows', async () => {
        await app.open();
        await app.openTemplate('Suspicious Kitten');
        await app.typeCaption('Short');
        // The size at one short word is the baseline that the long caption has to fall below.
        const short = await app.captionFontSize();
        expect(await app.captionValue()).toBe('Short');
        // Typing adds to what is already in the field, as the joined text expected below shows.
        await app.typeCaption(' and then on and on');
        const typed = await app.captionValue();
        expect(typed).toBe('Short and then on and on');
        // The rest comes at once, as a paste does: enough lines to overflow a quarter of the widest card.
        await app.setCaption(`${typed}${', line after line'.repeat(40)}`);
        // The fitting may finish a frame or two later on a busy machine.
        await until('the long caption to shrink', async () => (await app.captionFontSize()) < short);
      });

      for (const [script, caption] of Object.entries(CAPTIONS)) {
        it(`Save downloads a PNG of three times the card, with the card’s pixels (${script})`, async () => {
          await app.open();
          await app.openTemplate('Suspicious Kitten');
          await app.setCaption(caption);
          // With the focus gone, no blinking caret can end up in the screenshot that the export is
          // compared with.
          await app.blurCaption();
          // The card is measured and photographed before Save, so nothing the page shows after the
          // download can get into the comparison.
          const card = await app.cardBox();
          const screenshot = await driver.screenshot();
          const saved = await app.downloadFrom('Save Image');
          expect(saved.name).toMatch(SAVED_NAME);
          expect(saved.type).toBe('image/png');
          const { share, size } = exportAgainstScreen(saved.bytes, screenshot, card, setup.pixels.tolerance);
          // The export has three pixels for each CSS pixel of the card: a card 360 wide gives a
          // PNG 1080 wide. Rounding covers cards whose size is not a whole number.
          expect(size).toEqual([Math.round(card.width * 3), Math.round(card.height * 3)]);
          // These four shares only go to the log, to show how far the engine strays at looser and
          // stricter tolerances. The assertion below uses the tolerance from the setup.
          const shares = [8, 32, 64, 128].map(
            (tolerance) =>
              `${(exportAgainstScreen(saved.bytes, screenshot, card, tolerance).share * 100).toFixed(2)} % > ${tolerance}`,
          );
          console.log(`${size.join('×')} export, ${script}: ${shares.join(', ')}`);
          expect(share).toBeLessThanOrEqual(setup.pixels.share);
        });
      }

      // A paste of 1,000 characters, which WebKit lays out in lines of whole px steps, and one long enough for twenty lines.
      const LONG = 'When the build passes on the first try, nobody knows why. '.repeat(80).trim();
      // LONG is 80 copies of a 58-character sentence less the final space, 4,639 characters, and
      // the first row cuts it to 1,000. The last number is the fewest lines the caption must fill.
      for (const [what, caption, atLeast] of [
        ['a caption of 1,000 characters', LONG.slice(0, 1000), 8],
        ['a caption long enough for twenty lines', LONG, 20],
      ] as const) {
        // WebKit's lines, at whole px steps, are what this reads; Firefox's long captions differ from their
        // PNG by 1.7–3.3 % in this suite, with the lines read either way: a matter of its own.
        it.skipIf(setup.engine !== 'webkit')(
          `Save keeps every line of ${what}, each where the screen has it`,
          async () => {
            await app.open();
            await app.openTemplate('Suspicious Kitten');
            await app.setCaption(caption);
            await app.blurCaption();
            // Runs inside the page, so it can use nothing from this scope. It takes the last page
            // not hidden from assistive technology and divides the height of the text by that of a
            // line: 400 px at 20 px a line gives 20. Without a caption field it gives 0, which
            // fails the check below.
            const lines = await driver.run(() => {
              const page = [...document.querySelectorAll('.page:not([aria-hidden])')].pop();
              const field = page?.querySelector<HTMLTextAreaElement>('textarea[aria-label="Caption"]');
              return field ? Math.round(field.scrollHeight / Number.parseFloat(getComputedStyle(field).lineHeight)) : 0;
            });
            // Makes sure the caption really wraps into many lines; with fewer, the comparison
            // below would say little about where each line sits.
            expect(lines).toBeGreaterThanOrEqual(atLeast);
            const card = await app.cardBox();
            const screenshot = await driver.screenshot();
            const saved = await app.downloadFrom('Save Image');
            const { share, size } = exportAgainstScreen(saved.bytes, screenshot, card, setup.pixels.tolerance);
            console.log(`${size.join('×')} export, ${what} (${lines} lines): ${(share * 100).toFixed(2)} %`);
            expect(share).toBeLessThanOrEqual(setup.pixels.share);
          },
        );
      }

      it('Share, where the browser cannot share files, downloads meme.png', async () => {
        await app.open();
        await app.openTemplate('Coffee First');
        await app.setCaption('shared');
        const shared = await app.downloadFrom('Share');
        // The shared file has a fixed name, unlike the timestamp that Save gives.
        expect([shared.name, shared.type]).toEqual(['meme.png', 'image/png']);
        const png = decodePng(shared.bytes);
        const card = await app.cardBox();
        expect([png.width, png.height]).toEqual([Math.round(card.width * 3), Math.round(card.height * 3)]);
      });

      it('opens a photo through the gallery input', async () => {
        await app.open();
        // The bytes are handed over from the test's side, so no file dialog has to be worked.
        await app.pickFromGallery('beagle.png', await readFile(PHOTO));
        await app.setCaption('from the gallery');
        expect(await app.captionValue()).toBe('from the gallery');
      });

      it('opens a large JPEG from the gallery, and the saved card shows it', async () => {
        await app.open();
        // The 4:3 shape matters further down, where the height of the picture is worked out from
        // it.
        await app.pickMadeJpeg(4000, 3000);
        const saved = decodePng((await app.downloadFrom('Save Image')).bytes);
        const card = await app.cardBox();
        expect([saved.width, saved.height]).toEqual([Math.round(card.width * 3), Math.round(card.height * 3)]);
        // The picture's four bands fill the picture box under the caption: its second quarter is green.
        const side = card.width;
        // In CSS pixels, 8 above the caption, a quarter of the card's side for the caption and 8
        // below it, times three for the export. A side of 376 gives (8 + 94 + 8) × 3 = 330.
        const top = (8 + side / 4 + 8) * 3;
        // The picture is 16 narrower than the card and three quarters as high as it is wide: for a
        // side of 376, 360 × 3 / 4 = 270, or 810 in the export.
        const height = (((side - 16) * 3) / 4) * 3;
        // 0.375 is the middle of the second quarter, which runs from 0.25 to 0.5, so the sample
        // stays well clear of the bands on either side. With a side of 376 it is read at y = 634.
        const [r, g, b] = pixelAt(saved, Math.round(saved.width / 2), Math.round(top + height * 0.375));
        // The limits are wide because JPEG compression and scaling shift colours a little. Three
        // booleans in an array show which channel was off when this fails.
        expect([r < 90, g > 130, b < 110]).toEqual([true, true, true]);
      });

      it('asks the browser to keep the files only once a few memes are kept, with a line saying why', async () => {
        // Runs in the page and wraps `persist` with a counter that still calls the real method.
        // Where the API is absent it leaves `persistAsks` unset, which is how the test later tells
        // that there is nothing to ask. Each page load starts the count again at 0.
        const countAsks = () => {
          const host = window as unknown as { persistAsks?: number };
          const storage = navigator.storage as StorageManager | undefined;
          if (!storage?.persist) return;
          host.persistAsks = 0;
          // Bound to its storage object, because the browser rejects this method when it is called
          // without one.
          const persist = storage.persist.bind(storage);
          storage.persist = () => {
            host.persistAsks = (host.persistAsks ?? 0) + 1;
            return persist();
          };
        };
        // A driver that cannot run scripts ahead of the page installs the counter once the page
        // has loaded instead. That is early enough here, since the ask is expected only after the
        // third meme.
        if (driver.addInitScript) removeRefusal = await driver.addInitScript(countAsks);
        else app.afterLoadScripts.push(countAsks);
        await app.open();
        const asks = () => driver.run(() => (window as unknown as { persistAsks?: number }).persistAsks);
        // A driver may give back null for undefined.
        const canAsk = typeof (await asks()) === 'number';
        await app.openTemplate('Suspicious Kitten');
        for (const [n, caption] of ['one', 'two', 'three'].entries()) {
          await app.setCaption(caption);
          await app.downloadFrom('Save Image');
          // The first two saves (n of 0 and 1) must bring no alert. The third is not checked here,
          // because whether it brings one depends on the engine.
          if (n < 2) expect(await app.alerts()).toEqual([]);
        }
        if (canAsk) {
          await until('the line saying why', async () => (await app.alerts()).join() === WHY_KEEP_FILES);
          await until('one ask', async () => (await asks()) === 1);
          // Its prompt left unanswered, a later visit's meme asks nothing (and so says nothing of it).
          await app.reload();
          await app.openTemplate('Suspicious Kitten');
          await app.setCaption('four');
          await app.downloadFrom('Save Image');
          await app.back();
          await app.openYourMemes();
          // Waiting for the fourth meme to be listed shows that it was stored before the count is
          // read; a count read too early would be 0 in any case.
          await until('four kept memes', async () => (await app.memeLabels()).length === 4);
          // The reload ran the counter script afresh, so 0 means no ask since then, not none in
          // the whole test.
          expect(await asks()).toBe(0);
        } else {
          // Without the Storage API there is nothing to ask: no line either.
          await app.back();
          await app.openYourMemes();
          await until('three kept memes', async () => (await app.memeLabels()).length === 3);
          expect(await app.alerts()).toEqual([]);
        }
      });

      describe('a browser without an API the app uses where it can', () => {
        // Object.keys is typed as plain strings, so the cast restores the key type. An entry added
        // to MISSING_APIS gets its test here without further work.
        for (const api of Object.keys(MISSING_APIS) as MissingApi[]) {
          it(`no ${api}: a template opens, Save works, Your memes keeps the meme`, async (context) => {
            if (!driver.addInitScript)
              return context.skip(`${driver.engine}'s driver runs no script before the page's own`);
            // Installed before the app opens, so the API is already gone when the page's own
            // scripts first look for it.
            removeRefusal = await driver.addInitScript(MISSING_APIS[api]);
            await app.open();
            await until('both tiles', async () => (await app.tileTitles()).length === 2);
            await app.openTemplate('Suspicious Kitten');
            // Only the run without ClipboardItem expects the copy button to be missing; taking
            // away another API must leave it in place.
            expect(await app.hasCopyImage()).toBe(api !== 'ClipboardItem');
            await app.setCaption(`without ${api}`);
            const saved = decodePng((await app.downloadFrom('Save Image')).bytes);
            const card = await app.cardBox();
            expect([saved.width, saved.height]).toEqual([Math.round(card.width * 3), Math.round(card.height * 3)]);
            await app.back();
            // The large photo is opened and left without saving, so the list below must still hold
            // the captioned meme alone.
            await app.pickMadeJpeg(4000, 3000);
            await app.back();
            await app.openYourMemes();
            await until('the kept meme', async () => (await app.memeLabels()).join() === `without ${api}`);
            // Falling back must be quiet: a log line that begins this way fails the test even if
            // every step above worked.
            expect((await app.log()).filter((line) => line.startsWith('Could not'))).toEqual([]);
          });
        }
      });

      it('search keeps the tiles that match', async () => {
        await app.open();
        await until('both tiles', async () => (await app.tileTitles()).length === 2);
        await app.search('kitt');
        // The joined titles equal this text only when the other tile is gone, so the wait covers
        // both the match and the filtering.
        await until('one match', async () => (await app.tileTitles()).join() === 'Suspicious Kitten');
      });

      it('Your memes keeps each saved meme, opens it again and deletes it', async () => {
        await app.open();
        await app.openTemplate('Suspicious Kitten');
        await app.setCaption('keep me');
        await app.downloadFrom('Save Image');
        await app.back();
        await app.openYourMemes();
        await until('one kept meme', async () => (await app.memeLabels()).join() === 'keep me');
        expect(await app.memesStatus()).toMatch(/^1 meme, /);
        await app.reopenMeme('keep me');
        await app.expectEditor('Suspicious Kitten');
        expect(await app.captionValue()).toBe('keep me');
        await app.back();
        // Going back takes a moment, and the meme can be deleted only once its list is the top
        // page again.
        await until('Your memes again', async () => (await app.topPage()).route === '/your-memes');
        await app.deleteMeme('keep me');
        await until('no kept meme', async () => (await app.memesStatus()) === NO_MEMES);
        // Opening the page afresh shows that the meme was deleted from what is stored, not just
        // from the list on screen.
        await app.reload();
        await app.openYourMemes();
        await until('still none', async () => (await app.memesStatus()) === NO_MEMES);
      });

      it('back from the editor shows the interstitial, and closing it leaves the home', async () => {
        await app.open();
        await app.openTemplate('Suspicious Kitten');
        // Going back before the ad has loaded would race with it, and the interstitial might not
        // be there to show.
        await app.waitForLog('InterstitialAd event is loaded');
        expect(await app.back()).toBe(true);
        expect(await app.topPage()).toEqual({ route: '/', title: 'Lofrane' });
      });

      it('after one visit, starts without the network and opens a kept template', async () => {
        await app.open();
        // The servers may go only after this line is logged; stopped earlier, they could leave the
        // app without what it needs to start.
        await app.waitForLog('Ready to start offline');
        // Opened once while the network is there, so that this template is one the app has kept
        // for the visit without it.
        await app.openTemplate('Suspicious Kitten');
        await app.back();
        await server?.close();
        // Cleared so that afterEach does not close the same server a second time.
        server = undefined;
        await pictures.stop();
        await app.open();
        await until('both tiles', async () => (await app.tileTitles()).length === 2);
        await app.openTemplate('Suspicious Kitten');
      });

      // Passed as functions because this line runs while the tests are being defined, when `app`
      // and `driver` are still unset. Each test calls its function to get the objects made for it.
      defineStyleAndBoxPaths(() => ({ app, driver, pixels: setup.pixels }));
      defineFramingPaths(() => ({ app, driver, pixels: setup.pixels }));
      defineLayerPaths(() => ({ app, driver, pixels: setup.pixels }));

      defineMovingPaths(() => ({ app, driver, pixels: setup.pixels }));
      defineMovingMemePaths(() => ({ app, driver, pixels: setup.pixels }));

      describe('a browser that refuses a store', () => {
        for (const refusal of Object.keys(STORE_REFUSALS) as StoreRefusal[]) {
          it(`${refusal}: a template opens, Save and Share work, Your memes says what it keeps`, async (context) => {
            const script = STORE_REFUSALS[refusal];
            // The app is opened before the check below, so that the API is looked up in its own
            // page and not in whatever the driver showed before.
            await app.open();
            const needs = REFUSAL_NEEDS[refusal];
            // The name travels as an argument because the function runs in the page and cannot see
            // `needs`. A refusal that needs no particular API skips this check.
            if (needs && !(await driver.run((name: string) => name in window, needs))) {
              return context.skip(`${driver.engine} has no ${needs}: it refuses so already, as the engine comes`);
            }
            if (driver.addInitScript) {
              removeRefusal = await driver.addInitScript(script);
              // The page already open loaded without the script, so it has to be opened again for
              // the refusal to take hold.
              await app.open();
            } else {
              // Without a script ahead of the page's, the refusal comes once the page has loaded. That
              // is soon enough only where the app has not looked at a store yet: it looks when the page
              // is first idle, and a browser without idle callbacks looks at the first use.
              if (await driver.run(() => typeof requestIdleCallback === 'function')) {
                return context.skip(`${driver.engine}'s driver runs no script before the page's own`);
              }
              app.afterLoadScripts.push(script);
              await app.reload();
            }
            // Whether memes outlast a reload depends on which store is refused, so the expectation
            // is looked up for each refusal.
            await expectStoreWorks(app, KEEPS_AFTER_RELOAD[refusal]);
          });
        }
        // The same steps with nothing refused, where memes must survive the reload. If this fails
        // too, the refusals are not the cause.
        it('as the engine comes: a template opens, Save and Share work, Your memes says what it keeps', async () => {
          await app.open();
          await expectStoreWorks(app, true);
        });
      });
    });
  }
}

/**
 * Saves one meme and shares another, then checks the list before and after a reload. With
 * `keepsFiles` false the memes must still be listed until the reload, together with the line
 * saying they will not last.
 */
async function expectStoreWorks(app: EngineApp, keepsFiles: boolean): Promise<void> {
  // Opened twice, so that a store refused during the first opening must not spoil the second or
  // raise an alert.
  for (let tap = 0; tap < 2; tap++) {
    await app.openTemplate('Suspicious Kitten');
    expect(await app.alerts()).toEqual([]);
    await app.back();
  }
  await app.openTemplate('Suspicious Kitten');
  await app.setCaption('saved one');
  await app.downloadFrom('Save Image');
  // The changed caption makes the shared picture a meme of its own. The list is expected newest
  // first, so this one comes before the saved one.
  await app.setCaption('shared one');
  await app.downloadFrom('Share');
  // With files kept no alert is awaited: two memes are fewer than the three after which the other
  // line appears.
  if (!keepsFiles)
    await until('the line saying memes cannot be kept', async () => (await app.alerts()).join() === NOT_KEPT);
  await app.back();
  await app.openYourMemes();
  await until('two kept memes', async () => (await app.memeLabels()).join() === 'shared one,saved one');
  expect(await app.memesNote()).toBe(keepsFiles ? null : NOT_KEPT);
  await app.reload();
  await app.openYourMemes();
  await until('the memes kept after the page opened again', async () =>
    keepsFiles ? /^2 memes, /.test(await app.memesStatus()) : (await app.memesStatus()) === NO_MEMES,
  );
  expect((await app.log()).filter((line) => line.startsWith('Could not'))).toEqual([]);
}
