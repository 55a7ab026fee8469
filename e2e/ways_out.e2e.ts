import type { TestInfo } from '@playwright/test';
import type { App } from './pages/app';
import type { EditorPage } from './pages/editor_page';
import { allowClipboard } from './pages/ways_in';
import { expect, test } from './support/fixtures';
import { saveAndRead } from './support/saved_memes';
import { pngChunkTypes, pngTextChunks } from './support/png_chunks';
import { decodePng, differingShare } from './support/pixel_compare';
import { failingCanvasEncoding, sharedSoFar, standInFolderPicker, standInShareSheet } from './support/stand_ins';
import { writeBandedPicture } from './support/test_pictures';
import { EXPORT_RATIO, PHONE_CARD_SIDE } from './support/phone';
import { untilPageIdle } from './support/page_idle';

/** The editor on a picture of two bands, picked from the gallery. */
async function pickTwoBands(app: App, testInfo: TestInfo): Promise<EditorPage> {
  const path = testInfo.outputPath('bands.png');
  await writeBandedPicture(path, 400, 300, [
    [220, 30, 30],
    [40, 70, 210],
  ]);
  const home = await app.open();
  const editor = await home.pickFromGallery(path);
  await expect(editor.picture).not.toHaveJSProperty('naturalWidth', 0);
  return editor;
}

/**
 * The line break and the emoji, one of them with a skin tone modifier, show whether the text
 * survives unchanged. Each of these emoji code points takes two UTF-16 units and four bytes in
 * UTF-8, so handling them as single characters would damage the caption.
 */
const CAPTION = 'When the build is green\non a Friday \u{1F602}\u{1F44D}\u{1F3FD}';

test.describe('the meme on its way out', () => {
  test('Copy image puts the card on the clipboard as a PNG, the same picture Save writes, and says so', async ({
    page,
    context,
    catalogue,
    pictures,
    app,
    appServer,
    waysIn,
  }) => {
    await standInFolderPicker(page, 'pick');
    await catalogue.write([{ title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') }]);
    await allowClipboard(context, appServer.url);
    const home = await app.open();
    const editor = await home.openTemplate('Suspicious Kitten');
    await expect(editor.picture).not.toHaveJSProperty('naturalWidth', 0);
    await editor.caption.fill(CAPTION);
    await editor.caption.blur();
    await editor.settle();

    await editor.root.getByRole('button', { name: 'Copy image' }).click();
    await expect(waysIn.message).toHaveText('Meme copied to the clipboard');
    const copied = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const bytes = new Uint8Array(await (await item.getType('image/png')).arrayBuffer());
      let binary = '';
      // Spreading a large array into one call can exceed the engine's limit on arguments, so the
      // bytes go in blocks of 0x8000, which is 32768. A picture of 100000 bytes takes four rounds,
      // starting at 0, 32768, 65536 and 98304.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { types: item.types, base64: btoa(binary) };
    });
    expect(copied.types).toContain('image/png');
    const saved = decodePng(await saveAndRead(editor));
    const fromClipboard = decodePng(Buffer.from(copied.base64, 'base64'));
    // The sizes must agree before the share of differing pixels means anything. That share may
    // then reach one in a thousand, or 1000 pixels in a card of a million.
    expect([fromClipboard.width, fromClipboard.height]).toEqual([saved.width, saved.height]);
    expect(differingShare(fromClipboard, saved)).toBeLessThanOrEqual(0.001);
  });

  test('where the clipboard cannot hold a picture, there is no Copy image', async ({ openKitten, page }) => {
    // An init script runs before the page's own scripts, so it has to be added before openKitten
    // for the app to start without ClipboardItem.
    await page.addInitScript(() => {
      delete (window as { ClipboardItem?: unknown }).ClipboardItem;
    });
    const home = await openKitten();
    const editor = await home.openTemplate('Suspicious Kitten');
    // Waiting for Save first shows that the editor is there; without it the missing button could
    // just mean that nothing had been drawn yet.
    await expect(editor.saveButton).toBeVisible();
    await expect(editor.root.getByRole('button', { name: 'Copy image' })).toHaveCount(0);
  });

  test('the saved and shared PNG carry the caption and the title as text, and the share carries the caption', async ({
    page,
    catalogue,
    pictures,
    app,
  }) => {
    await standInFolderPicker(page, 'pick');
    await standInShareSheet(page);
    await catalogue.write([{ title: 'Suspicious Kitten \u{1F431}', image_url: pictures.url('kitten.png') }]);
    const home = await app.open();
    const editor = await home.openTemplate('Suspicious Kitten \u{1F431}');
    await expect(editor.picture).not.toHaveJSProperty('naturalWidth', 0);
    await editor.caption.fill(CAPTION);

    const saved = await saveAndRead(editor);
    await editor.shareButton.click();
    // The share is handed over some time after the click, so its arrival is polled for before
    // anything is read from it.
    await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
    const [share] = await sharedSoFar(page);

    expect(share.text).toBe(CAPTION);
    for (const png of [saved, share.files[0].bytes]) {
      // PNG requires IHDR to come first. The two text chunks follow it directly, with the title
      // before the description, so changing the order in which they are written breaks this test.
      expect(pngChunkTypes(png).slice(0, 3)).toEqual(['IHDR', 'iTXt', 'iTXt']);
      expect(pngTextChunks(png)).toEqual([
        { keyword: 'Title', text: 'Suspicious Kitten \u{1F431}' },
        { keyword: 'Description', text: CAPTION },
      ]);
      expect(decodePng(png).width).toBe(EXPORT_RATIO * PHONE_CARD_SIDE);
    }
  });

  test('an empty caption is not written, and the share goes without text', async ({ page, app }, testInfo) => {
    await standInFolderPicker(page, 'pick');
    await standInShareSheet(page);
    const editor = await pickTwoBands(app, testInfo);
    // The full list is compared, so an empty Description chunk would fail here. A picture from the
    // gallery has no catalogue title, and the PNG carries this general one.
    expect(pngTextChunks(await saveAndRead(editor))).toEqual([{ keyword: 'Title', text: 'A modern type of meme' }]);
    await editor.shareButton.click();
    await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
    // The text must be left out altogether: an empty string would fail this check.
    expect((await sharedSoFar(page))[0].text).toBeUndefined();
  });

  test('a card that cannot be drawn: Copy image says so once, and the clipboard keeps what it had', async ({
    page,
    context,
    app,
    appServer,
  }, testInfo) => {
    // Comes before pickTwoBands, which opens the app, so that encoding already fails when Copy
    // image is pressed.
    await failingCanvasEncoding(page);
    await allowClipboard(context, appServer.url);
    const editor = await pickTwoBands(app, testInfo);
    await page.evaluate(() => navigator.clipboard.writeText('kept'));
    // Every message shown, in order: each one is a new alert.
    await page.evaluate(() => {
      const host = window as unknown as { alerts: string[] };
      host.alerts = [];
      // Alerts are noted as they are inserted, so one that vanishes between two polls is still
      // counted. An added node may be the alert itself or only contain it, hence both lookups. A
      // text change inside an existing alert would not be recorded.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            const alert =
              node instanceof HTMLElement
                ? node.matches('[role="alert"]')
                  ? node
                  : node.querySelector('[role="alert"]')
                : null;
            if (alert) host.alerts.push(alert.textContent ?? '');
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await editor.root.getByRole('button', { name: 'Copy image' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { alerts: string[] }).alerts))
      .toEqual(['Could not copy the meme: The card could not be encoded as PNG']);
    // The poll stops at the first match, so a second alert could still be on its way. The list is
    // read again once the page is idle, to show that the failure was reported only once.
    await untilPageIdle(page);
    expect(await page.evaluate(() => (window as unknown as { alerts: string[] }).alerts)).toHaveLength(1);
    // The text written before the click must still be there, which shows that the failed copy
    // neither cleared nor replaced the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kept');
  });
});
