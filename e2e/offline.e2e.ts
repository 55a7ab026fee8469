/*
 * Drives the app in a browser to check three things: it starts without the network after one
 * visit, its list stays live behind the service worker, and a new build takes over as a whole at a
 * later start. The first two tests wait for the app's console messages before restarting offline,
 * since those are their only signal that enough has been stored. The update test makes two marked
 * builds, serves one, swaps the files under the running server and reads the marks back from
 * successive pages. Its steps depend on their order, because an installed worker waits while a
 * page of the old version is open.
 */
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { YourMemesPage } from './pages/your_memes_page';
import { startAppServer } from './support/app_server';
import { expect, test } from './support/fixtures';

/**
 * This text and the next must match what the app logs, or the polls on them time out.
 */
const READY = 'Ready to start offline';
const ALL_KEPT = 'Every part kept for offline use';
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Marks a build in its page and in its script, so that a page shows which build each came from. */
function buildMark(version: string): Plugin {
  return {
    name: 'test:build-mark',
    // Only the first closing head tag is replaced; without one the page gets no mark and
    // `shellVersion` reads undefined for it.
    transformIndexHtml: (html) => html.replace('</head>', `<meta name="build" content="${version}"></head>`),
    // Undefined leaves a module as it is, so only the entry script carries the mark.
    transform(code, id) {
      return id.endsWith('/src/app/main.tsx')
        ? `${code}\ndocument.documentElement.dataset.build = '${version}';\n`
        : undefined;
    },
  };
}

async function buildVersion(version: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `lofrane-build-${version}-`));
  await build({ root: ROOT, logLevel: 'silent', plugins: [buildMark(version)], build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * Empties the directory but keeps it in place, so a server started on that path goes on with the
 * new files. The source is copied and stays intact.
 */
async function replaceContents(dir: string, from: string): Promise<void> {
  for (const name of await readdir(dir)) await rm(join(dir, name), { recursive: true, force: true });
  await cp(from, dir, { recursive: true });
}

/**
 * Reads the two marks separately, so a mixed shell shows up: an old document running the new
 * script would give page '1' and script '2'.
 */
function shellVersion(page: Page): Promise<{ page: string | undefined; script: string | undefined }> {
  return page.evaluate(() => ({
    page: document.querySelector<HTMLMetaElement>('meta[name="build"]')?.content,
    script: document.documentElement.dataset.build,
  }));
}

function hasWaitingWorker(page: Page): Promise<boolean> {
  // The loose comparison covers both a missing registration (undefined) and a registration with
  // nothing waiting (null).
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

/**
 * Whether the installed version has taken over. A page closed a moment ago may still count as the old
 * version's client for a while; a page opened in that instant would start on the old version again.
 */
async function newVersionActive(context: BrowserContext): Promise<boolean> {
  // Goes through the workers from the last listed; the first that answers decides, even when its
  // answer is false.
  for (const worker of context.serviceWorkers().reverse()) {
    try {
      return await worker.evaluate(() => {
        const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
        // Also true when just one version was ever installed, so it says something about an update
        // only after a waiting worker has been seen.
        return registration.waiting === null && registration.active?.state === 'activated';
      });
    } catch {
      // That worker has just been stopped; ask the next one.
    }
  }
  // With no worker left to ask the answer is false, which lets a poll try again.
  return false;
}

test.describe('starting without the network', () => {
  test('after one visit the app starts offline with its templates and opens a kept one', async ({
    catalogue,
    pictures,
    app,
    consoleLog,
    restartOffline,
  }) => {
    await catalogue.write([
      { title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') },
      { title: 'Coffee First', image_url: pictures.url('coffee.png') },
    ]);
    const home = await app.open();
    await expect(home.tiles()).toHaveCount(2);
    await expect.poll(() => consoleLog.has(READY)).toBe(true);
    const editor = await home.openTemplate('Suspicious Kitten');
    await editor.expectPictureLoaded();
    // The style menu, picked below, is kept for offline use once the first start is idle.
    await expect.poll(() => consoleLog.has(ALL_KEPT)).toBe(true);

    const offlineHome = await restartOffline();
    await expect(offlineHome.page).toHaveTitle('Lofrane');
    await expect(offlineHome.tiles()).toHaveCount(2);
    await expect(offlineHome.tile('Coffee First')).toBeVisible();
    await expect(offlineHome.status).toHaveCount(0);
    const offlineEditor = await offlineHome.openTemplate('Suspicious Kitten');
    // `complete` is also true for a picture that failed to load; the natural width checked next
    // tells the two apart.
    await expect(offlineEditor.picture).toHaveJSProperty('complete', true);
    await offlineEditor.expectPictureLoaded();
    // The style menu is a part of its own, outside the precache.
    await offlineEditor.chooseStyle('Top and bottom');
    await expect(offlineEditor.topText).toBeVisible();
  });

  test('once the first start is idle, the parts the precache leaves out work offline too', async ({
    catalogue,
    pictures,
    app,
    consoleLog,
    restartOffline,
  }) => {
    await catalogue.write([{ title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') }]);
    await app.open();
    await expect.poll(() => consoleLog.has(ALL_KEPT)).toBe(true);

    const offlineHome = await restartOffline();
    const memes = await YourMemesPage.openFromHome(offlineHome.page);
    await expect(memes.grid.or(memes.status)).toBeVisible();
    // The font's other weight, which the title bars use.
    const weight500 = await offlineHome.page.evaluate(async () =>
      (await document.fonts.load('500 16px Roboto', 'Lofrane')).map((face) => face.status),
    );
    // Exactly one face must match and be loaded; an empty result, when no face matches, fails too.
    expect(weight500).toEqual(['loaded']);
  });

  test('with the worker in the way the list stays live: fresh lists and the events stream get through', async ({
    page,
    catalogue,
    pictures,
    app,
    consoleLog,
  }) => {
    await catalogue.write([{ title: 'Coffee First', image_url: pictures.url('coffee.png') }]);
    const home = await app.open();
    await expect.poll(() => consoleLog.has(READY)).toBe(true);

    // Both waits start before the reload, because a response that arrived earlier than its wait
    // would be missed.
    const list = page.waitForResponse((r) => r.url().endsWith('/catalogue/templates.json'));
    const events = page.waitForResponse((r) => r.url().endsWith('/catalogue/events'));
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect((await list).fromServiceWorker()).toBe(true);
    // The stream reaches the page past the worker, while the list above comes through it.
    expect((await events).fromServiceWorker()).toBe(false);
    await expect(home.tile('Coffee First')).toBeVisible();

    await catalogue.write([
      { title: 'Coffee First', image_url: pictures.url('coffee.png') },
      { title: 'Penguin Strut', image_url: pictures.url('penguin.png') },
    ]);
    // Nothing reloads the page after the second write, so the new tile has to reach the open page
    // within two seconds.
    await expect(home.tile('Penguin Strut')).toBeVisible({ timeout: 2_000 });
    await expect(home.tiles()).toHaveCount(2);
  });

  test.describe('a new version', () => {
    // Two builds of the app, made before the test: on a busy machine they take most of a minute.
    let builds: { served: string; next: string } | undefined;
    test.beforeAll(async () => {
      test.setTimeout(180_000);
      builds = { served: await buildVersion('1'), next: await buildVersion('2') };
    });
    test.afterAll(async () => {
      if (builds) await Promise.all(Object.values(builds).map((dir) => rm(dir, { recursive: true, force: true })));
    });

    test('a new version waits for the next start, then replaces the whole shell', async ({
      context,
      page,
      catalogue,
      app,
      consoleLog,
    }) => {
      test.setTimeout(60_000);
      const { served, next } = builds!;
      // One server lasts the whole test: a service worker belongs to its origin, so another
      // address would start without the installed version.
      const server = await startAppServer(catalogue.dir, served);
      try {
        await app.open('', { url: server.url });
        await expect.poll(() => consoleLog.has(READY)).toBe(true);
        expect(await shellVersion(page)).toEqual({ page: '1', script: '1' });
        await page.close();

        // From here on `served` holds version 2, so another test sharing these builds could not
        // begin with version 1.
        await replaceContents(served, next);
        const during = await context.newPage();
        await app.open('', { page: during, url: server.url });
        // The marks are read only once the new worker waits; earlier, version '1' would prove
        // nothing, as the update might not have been noticed yet.
        await expect.poll(() => hasWaitingWorker(during)).toBe(true);
        // The new version is installed, but this start keeps the one it began with, whole.
        expect(await shellVersion(during)).toEqual({ page: '1', script: '1' });
        expect(await newVersionActive(context)).toBe(false);
        await during.close();
        // Closing the last page frees the waiting worker, but not at once, hence the poll before
        // the next page opens.
        await expect.poll(() => newVersionActive(context)).toBe(true);

        const after = await context.newPage();
        await app.open('', { page: after, url: server.url });
        expect(await shellVersion(after)).toEqual({ page: '2', script: '2' });
      } finally {
        await server.close();
      }
    });
  });
});
