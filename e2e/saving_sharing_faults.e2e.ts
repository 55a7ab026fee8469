/*
 * Checks how saving and sharing behave when the folder, the file system, repeated taps or the
 * picture itself get in the way. The helpers replace browser APIs through init scripts, which run
 * before the page's own scripts on each load, so a test calls them before it opens the app. Counts
 * and release functions sit on the page's window, where the tests read and call them through
 * page.evaluate while they drive the editor.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { opfsWrite } from './support/opfs';
import { savedFiles } from './support/saved_memes';
import { folderPicks, PICKED_FOLDER, standInFolderPicker } from './support/stand_ins';
import { PHOTO } from './support/test_pictures';

interface HeldWindow {
  releasePick?: () => void;
  finishShare?: () => void;
  shareCalls?: number;
  showDirectoryPicker?: () => Promise<FileSystemDirectoryHandle>;
}

/** A folder picker that stays open until the test lets the user pick; picks are counted. */
async function slowFolderPicker(page: Page): Promise<void> {
  // The function is serialised into the page and sees no variables of this module, so the folder's
  // name is passed as its argument.
  await page.addInitScript((folder) => {
    const host = window as unknown as HeldWindow & { folderPicks: number };
    host.folderPicks = 0;
    // A promise runs its executor at once, so the real resolver has replaced this placeholder
    // before it is put on the window.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    host.releasePick = release;
    host.showDirectoryPicker = async () => {
      // Counted before the wait, so a test can tell that the picker is open. After the release, a
      // further pick passes the wait at once.
      host.folderPicks += 1;
      await released;
      return (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    };
  }, PICKED_FOLDER);
}

/** A share sheet that takes one request at a time, as the browser's does, and closes when the test says. */
async function oneAtATimeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as HeldWindow;
    host.shareCalls = 0;
    let open = false;
    navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
    navigator.share = () => {
      if (open) return Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
      open = true;
      // Only a request that was taken is counted; one refused above leaves the number as it was.
      host.shareCalls = (host.shareCalls ?? 0) + 1;
      return new Promise<void>((resolve) => {
        // Each share taken brings its own finisher. The flag falls before the promise resolves, so
        // a share started in response is accepted.
        host.finishShare = () => {
          open = false;
          resolve();
        };
      });
    };
  });
}

/** A saves folder on a file system that refuses ':' in names, as Windows file systems do. */
async function foldersRefuseColons(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    FileSystemDirectoryHandle.prototype.getFileHandle = function (
      this: FileSystemDirectoryHandle,
      name: string,
      options?: FileSystemGetFileOptions,
    ) {
      // Only a folder named Meme refuses; other folders, and names without a colon, go to the
      // native method with the same handle as this.
      if (this.name === 'Meme' && name.includes(':')) return Promise.reject(new TypeError('Name is not allowed.'));
      return getFileHandle.call(this, name, options);
    };
  });
}

/** Removes the picked folder, as the user would in the file manager, once no write in it is still open. */
async function removePickedFolder(page: Page): Promise<void> {
  // removeEntry rejects while an open write locks a file in the folder, so the removal is tried
  // until it succeeds. The folder must exist, or every attempt fails.
  await expect(async () => {
    await page.evaluate(
      (folder) => navigator.storage.getDirectory().then((root) => root.removeEntry(folder, { recursive: true })),
      PICKED_FOLDER,
    );
  }).toPass();
}

test.describe('saving and sharing that keep working', () => {
  test('a picked folder that was removed is forgotten: the next save asks for a folder again, after a reload too', async ({
    page,
    app,
  }) => {
    await standInFolderPicker(page, 'pick');
    let editor = await (await app.open()).pickFromGallery(PHOTO);
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    await expect(editor.progressDialog).toHaveCount(0);
    expect(await folderPicks(page)).toBe(1);

    await removePickedFolder(page);
    await editor.saveButton.click();
    // One file again, not two: the first went with the removed folder.
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    await expect(editor.progressDialog).toHaveCount(0);
    expect(await folderPicks(page)).toBe(2);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await removePickedFolder(page);
    await page.reload();
    editor = await (await app.open()).pickFromGallery(PHOTO);
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    // One pick, not three: the count starts anew with the page load, and the fresh page had to ask
    // again.
    expect(await folderPicks(page)).toBe(1);
  });

  test("a folder that refuses ':' in names gets the same name with '-'", async ({ page, app }) => {
    await standInFolderPicker(page, 'pick');
    await foldersRefuseColons(page);
    const editor = await (await app.open()).pickFromGallery(PHOTO);
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    // The time reads like 12-34-56.789, with three or six digits after the dot.
    expect((await savedFiles(page))[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}(\d{3})?\.png$/);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('Save tapped again while the folder picker is open asks once and shows no refusal', async ({ page, app }) => {
    await slowFolderPicker(page);
    const editor = await (await app.open()).pickFromGallery(PHOTO);
    await editor.saveButton.click();
    // The further taps must fall while the picker is open, so the first pick is awaited here.
    await expect.poll(() => folderPicks(page)).toBe(1);
    await editor.saveButton.click();
    await editor.saveButton.click();
    await page.evaluate(() => (window as unknown as HeldWindow).releasePick?.());
    // Each of the three taps yields its own file, though they share a single pick.
    await expect.poll(() => savedFiles(page)).toHaveLength(3);
    expect(await folderPicks(page)).toBe(1);
    await expect(editor.refusalDialog).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('Share tapped again while the share sheet is open shows no error and shares once', async ({ page, app }) => {
    await oneAtATimeShareSheet(page);
    const editor = await (await app.open()).pickFromGallery(PHOTO);
    await editor.shareButton.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as HeldWindow).shareCalls)).toBe(1);
    await editor.shareButton.click();
    await editor.shareButton.click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as HeldWindow).finishShare?.());
    await editor.shareButton.click();
    // The first share and this last one make two; the taps in between added nothing, and the sheet
    // takes requests again once finished.
    await expect.poll(() => page.evaluate(() => (window as unknown as HeldWindow).shareCalls)).toBe(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a picture that cannot be drawn is told to the user at once, on Save and on Share', async ({
    page,
    app,
    catalogue,
    pictures,
  }) => {
    await standInFolderPicker(page, 'pick');
    await catalogue.write([{ title: 'Broken', image_url: pictures.url('broken.png') }]);
    // The origin private file system belongs to the app's origin, so the page is opened before the
    // broken copy is written, and the template is opened only after that.
    const home = await app.open();
    // A kept copy that starts as a PNG and is not one.
    await opfsWrite(page, '/documents/templates/Broken/.png', [
      0x89,
      0x50,
      0x4e,
      0x47,
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      ...new Array<number>(64).fill(7),
    ]);
    const editor = await home.openTemplate('Broken');
    const told = 'the picture cannot be drawn: it is not a picture the browser can decode';
    await editor.saveButton.click();
    await expect(page.getByRole('alert')).toHaveText(`Could not save the meme: ${told}`);
    expect(await savedFiles(page)).toEqual([]);
    await editor.shareButton.click();
    // toHaveText accepts a single matching element, so this message must have taken the place of
    // the one about saving.
    await expect(page.getByRole('alert')).toHaveText(`Could not share the meme: ${told}`);
  });
});
