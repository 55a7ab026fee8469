/*
 * Looks for leaked object URLs by recording those the page makes and revokes while editors open
 * and close. watchObjectUrls wraps the two URL functions and must be called before the app opens;
 * objectUrls then fetches a snapshot from the page. The test opens templates three times, then
 * saves and shares a photo, and expects no live URL after each close.
 */
import type { Page } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import type { HomePage } from './pages/home_page';
import { expect, test } from './support/fixtures';
import { withoutFolderPicker } from './support/stand_ins';
import { PHOTO } from './support/test_pictures';

interface ObjectUrls {
  readonly made: string[];
  /** Made and not revoked yet. */
  readonly live: string[];
}

/** Records every object URL the page makes and revokes; `window.objectUrls()` reads them. */
async function watchObjectUrls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so URLs made during start-up are recorded
  // too. It runs again on each navigation, which starts the lists afresh.
  await page.addInitScript(() => {
    const made: string[] = [];
    const live = new Set<string>();
    // The originals are kept before they are replaced, because the wrappers call them; looking
    // them up on URL later would make the wrappers call themselves.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      made.push(url);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    // The Set is spread into an array so that evaluate() can carry its contents out of the page.
    Object.assign(window, { objectUrls: () => ({ made: [...made], live: [...live] }) });
  });
}

const objectUrls = (page: Page): Promise<ObjectUrls> =>
  page.evaluate(() => (window as unknown as { objectUrls: () => ObjectUrls }).objectUrls());

async function close(home: HomePage, editor: EditorPage): Promise<void> {
  await editor.back.click();
  await expect(home.title).toBeVisible();
  // The title can be visible while the editor is still in the document; a single page element
  // shows that the editor is gone.
  await expect(home.page.locator('.page')).toHaveCount(1);
}

test('every object URL an editor makes is revoked when it closes: templates, a photo, a saved and a shared card', async ({
  page,
  catalogue,
  pictures,
  app,
}) => {
  // Without a folder picker, saving and sharing hand the PNG over as a download, through an object URL.
  await withoutFolderPicker(page);
  await watchObjectUrls(page);
  await catalogue.write([
    { title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') },
    { title: 'Coffee First', image_url: pictures.url('coffee.png') },
  ]);
  const home = await app.open();

  for (const title of ['Suspicious Kitten', 'Coffee First', 'Suspicious Kitten']) {
    const editor = await home.openTemplate(title);
    await editor.expectPictureLoaded();
    await close(home, editor);
    expect((await objectUrls(page)).live).toEqual([]);
  }

  // This editor's picture brings the URLs to at least 3 + 1 = 4; the save and the share add two
  // more, which gives the 6 expected at the end.
  const editor = await home.pickFromGallery(PHOTO);
  await editor.expectPictureLoaded();
  await editor.caption.fill('Kept for later');
  // The wait is set up before the click, as a download that begins earlier would be missed.
  const saved = page.waitForEvent('download');
  await editor.saveButton.click();
  await saved;
  const shared = page.waitForEvent('download');
  await editor.shareButton.click();
  await shared;
  await close(home, editor);
  // Polled, unlike the check in the loop, because the URL behind a download may be revoked a
  // little after the click.
  await expect.poll(async () => (await objectUrls(page)).live).toEqual([]);

  // Each editor showed its picture through one URL; the save and the share made their own.
  expect((await objectUrls(page)).made.length).toBeGreaterThanOrEqual(6);
});
