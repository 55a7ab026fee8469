/*
 * Serves a build of the app from a temporary folder, with a start bundle beside it that is made
 * through a short-lived Firestore emulator. The order in beforeAll matters: the server must be up
 * before the bundle is written, because the bundle's picture addresses contain the server's own
 * address. The tests share that folder and server, so the one that rewrites the bundle puts the
 * usual one back. Each emulator is stopped as soon as its bundle is built, so the pages have the
 * file alone to read from.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { buildApp } from './support/build';
import { START_BUNDLE_PATH } from '../src/platform/catalogue/types';
import { buildStartBundle } from '../tools/catalogue_upload';
import { startAppServer, type AppServer } from './support/app_server';
import { FIRESTORE_CHROMIUM_ARGS, findChromium } from './support/chromium';
import { startFirestoreEmulator } from './support/firestore_emulator';

// The app built with Firebase settings, in Chromium, with Firestore out of reach (every name but
// 127.0.0.1 fails to resolve): a first start shows what the start bundle beside the app holds.

const CATALOGUE = fileURLToPath(new URL('../catalogue', import.meta.url));
const TITLES = ['Bundled Cat', 'Bundled Dog', 'Bundled Owl'];
/**
 * Document names in a Firestore bundle carry the project id, so the app's build and the emulator
 * are given the same one.
 */
const PROJECT = 'lofrane-e2e-bundle';

let outDir: string;
let server: AppServer;

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: FIRESTORE_CHROMIUM_ARGS,
    // Playwright turns the back/forward cache off; a test here needs it as browsers ship it.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own limit: the build and an emulator run both
  // have to fit in it.
  test.setTimeout(90_000);
  outDir = await mkdtemp(join(tmpdir(), 'lofrane-firestore-'));
  await buildApp(outDir, {
    env: {
      VITE_FIREBASE_API_KEY: 'e2e-api-key',
      VITE_FIREBASE_PROJECT_ID: PROJECT,
      VITE_FIREBASE_APP_ID: '1:000000000000:web:e2e',
    },
  });
  server = await startAppServer(CATALOGUE, outDir);
  await mkdir(join(outDir, 'catalogue'), { recursive: true });
  await writeFile(join(outDir, START_BUNDLE_PATH), await startBundle(new URL('catalogue/pictures/', server.url).href));
});

test.afterAll(async () => {
  // The hook also runs when beforeAll failed halfway, so either the server or the folder may not
  // be there.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The bundle the upload tool builds for a catalogue of these templates on the built-in pictures. */
async function startBundle(pictures: string, titles = TITLES): Promise<Buffer> {
  const emulator = await startFirestoreEmulator({ projectId: PROJECT });
  const previous = process.env.FIRESTORE_EMULATOR_HOST;
  // Set before getFirestore runs, since the admin library takes the emulator's address from the
  // environment.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const admin = initializeApp({ projectId: PROJECT }, `e2e-bundle-${process.pid}`);
  try {
    // The title's place picks both the document id and the picture: title 0 becomes t0 with
    // kitten.png, and a fourth title becomes t3 with squirrel.png. There are four picture names,
    // so pass at most four titles.
    titles.forEach((title, i) =>
      emulator.setDocument(`templates/t${i}`, {
        title,
        image_url: `${pictures}${['kitten', 'beagle', 'penguin', 'squirrel'][i]}.png`,
      }),
    );
    emulator.setDocument('catalogue/facts', { templates: titles.length });
    // The await is needed: without it, finally would delete the admin app and stop the emulator
    // while the bundle was still being read.
    return await buildStartBundle(getFirestore(admin));
  } finally {
    await deleteApp(admin);
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset before is deleted.
    if (previous === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = previous;
    emulator.stop();
  }
}

for (const storage of ['kept', 'refused'] as const) {
  test(`a first start shows the start bundle's templates, Firestore out of reach, site storage ${storage}`, async ({
    page,
  }) => {
    if (storage === 'refused') {
      // As Firefox with cookies blocked: IndexedDB is there, but opening it throws.
      await page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
      });
    }
    await page.goto(`${server.url}?ads=off`);
    const list = page.getByRole('list', { name: 'Templates' });
    for (const title of TITLES) await expect(list.getByText(title)).toBeVisible();
    await expect(page.getByText('Loading')).toHaveCount(0);
  });
}

test('a page shown again from the back/forward cache reads the catalogue again', async ({ page }) => {
  await page.addInitScript(() =>
    addEventListener('pageshow', (event) => {
      // persisted is false on an ordinary load, so the mark appears only on a page brought back
      // from the cache.
      if (event.persisted) document.documentElement.dataset.restored = 'yes';
    }),
  );
  await page.goto(`${server.url}?ads=off`);
  const list = page.getByRole('list', { name: 'Templates' });
  await expect(list.getByText(TITLES[0])).toBeVisible();

  const file = join(outDir, START_BUNDLE_PATH);
  const pictures = new URL('catalogue/pictures/', server.url).href;
  await writeFile(file, await startBundle(pictures, [...TITLES, 'Bundled Yak']));
  try {
    await page.goto(new URL('catalogue/pictures/kitten.png', server.url).href);
    // A page from the back/forward cache is shown again without loading.
    await page.goBack({ waitUntil: 'commit' });
    // A page loaded afresh would show the new title too; this mark proves that the old page itself
    // came back and then read the catalogue again.
    await expect(page.locator('html')).toHaveAttribute('data-restored', 'yes');
    await expect(list.getByText('Bundled Yak')).toBeVisible();
  } finally {
    await writeFile(file, await startBundle(pictures));
  }
});
