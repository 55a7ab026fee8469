/*
 * Checks that a meme left in the editor survives a reload or a closed tab and is offered again on
 * the home. The tests type into the editor, wait until the text has reached meme.json in the
 * browser's private file system, then reload or open a new tab and use the offer. That wait
 * matters because the app writes some time after the typing. Other tests put damaged files there
 * themselves, and the last group checks the offer's layout and accessibility on several screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { opfsFileNames, opfsReadFile, opfsWrite } from './support/opfs';
import { PHOTO } from './support/test_pictures';

const FOLDER = '/documents/unfinished';

/** The unfinished meme as the app has kept it so far; undefined while there is none. */
async function kept(page: Page): Promise<Record<string, unknown> | undefined> {
  if (!(await opfsFileNames(page, FOLDER))?.includes('meme.json')) return undefined;
  return JSON.parse((await opfsReadFile(page, `${FOLDER}/meme.json`)).toString('utf8')) as Record<string, unknown>;
}

test.describe('a meme left in the editor', () => {
  test('a reload offers it again, picture, style, texts and boxes; going on and closing the editor drops it', async ({
    page,
    openKittenEditor,
    homeOnTop,
  }) => {
    const { editor } = await openKittenEditor();
    await editor.caption.fill('Typed above, before the style changed');
    await editor.addText('A box of its own');
    await editor.chooseStyle('Top and bottom');
    await editor.topText.fill('When the page reloads');
    await editor.bottomText.fill('Nothing is lost');
    // The bottom text is typed last, so once it is in the file the earlier changes are there too
    // and the reload can't cut off a pending write.
    await expect.poll(async () => (await kept(page))?.bottom).toBe('Nothing is lost');

    await page.reload();
    const offer = homeOnTop.unfinishedOffer;
    await expect(offer.region).toContainText('Suspicious Kitten: “When the page reloads”');
    const again = await offer.continue();
    await expect(again.title).toHaveText('Suspicious Kitten');
    await again.expectPictureLoaded();
    await expect(again.topText).toHaveValue('When the page reloads');
    await expect(again.bottomText).toHaveValue('Nothing is lost');
    await expect(again.textBoxField(1)).toHaveValue('A box of its own');
    // The caption typed under the first style is hidden by the second. Switching back shows that
    // the file keeps texts the current style does not use.
    await again.chooseStyle('Caption above');
    await expect(again.caption).toHaveValue('Typed above, before the style changed');

    // Closing the editor is leaving the meme: nothing is offered at the next start.
    await again.back.click();
    // Undefined means the whole folder is gone, not just meme.json.
    await expect.poll(() => opfsFileNames(page, FOLDER)).toBeUndefined();
    await page.reload();
    // A count of zero passes at once on a page still loading, so the title is awaited first.
    await expect(homeOnTop.title).toHaveText('Lofrane');
    await expect(offer.region).toHaveCount(0);
  });

  test('what Undo sets back is what is kept; continued, the meme starts with nothing to undo', async ({
    page,
    editor,
    homeOnTop,
  }) => {
    await editor.expectPictureLoaded();
    await editor.caption.fill('Kept as undone');
    await editor.addText('A box undone');
    // The box has to be in the file before Undo. Otherwise the wait for an empty list could be met
    // by the state from before the box was added, and prove nothing about Undo.
    await expect.poll(async () => (await kept(page))?.boxes).toHaveLength(1);
    await editor.root.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(async () => (await kept(page))?.boxes).toEqual([]);
    expect((await kept(page))?.caption).toBe('Kept as undone');

    await page.reload();
    const again = await homeOnTop.unfinishedOffer.continue();
    await again.expectPictureLoaded();
    await expect(again.caption).toHaveValue('Kept as undone');
    await expect(again.textBox(1)).toHaveCount(0);
    await expect(again.root.getByRole('button', { name: 'Undo', exact: true })).toBeDisabled();
  });

  test('a closed tab offers it in the next one; Discard drops it for good', async ({ page, context, app, home }) => {
    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    await editor.caption.fill('Left in a closed tab');
    await expect.poll(async () => (await kept(page))?.caption).toBe('Left in a closed tab');
    await page.close();

    // The new tab comes from the same browser context, so it shares the closed tab's storage.
    const next = await context.newPage();
    const nextHome = await app.open('', { page: next });
    const offer = nextHome.unfinishedOffer;
    await expect(offer.region).toContainText('A modern type of meme: “Left in a closed tab”');
    await offer.discardButton.click();
    await expect(offer.region).toHaveCount(0);
    await expect.poll(() => opfsFileNames(next, FOLDER)).toBeUndefined();
    await next.reload();
    await expect(nextHome.title).toHaveText('Lofrane');
    await expect(offer.region).toHaveCount(0);
  });

  test('an editor opened and closed again leaves the offered meme alone', async ({
    page,
    openKittenEditor,
    homeOnTop,
  }) => {
    const { home, editor } = await openKittenEditor();
    await editor.caption.fill('Still wanted');
    await expect.poll(async () => (await kept(page))?.caption).toBe('Still wanted');
    await page.reload();
    const offer = homeOnTop.unfinishedOffer;
    await expect(offer.region).toBeVisible();
    // A photo is copied for the meme as soon as its editor is idle; nothing typed, the copy goes again.
    const other = await home.pickFromGallery(PHOTO);
    await other.expectPictureLoaded();
    // Waits until the copy exists. Without this, the last check could pass with no copy ever made,
    // and would not show that closing removes it. While the folder is missing the result is
    // undefined, which keeps the poll going.
    await expect
      .poll(async () => (await opfsFileNames(page, FOLDER))?.some((name) => name.startsWith('picture-')))
      .toBe(true);
    await other.back.click();
    await expect(offer.region).toContainText('Still wanted');
    // The exact list checks both halves: the picture copy is gone and the offered meme's file
    // remains.
    await expect.poll(() => opfsFileNames(page, FOLDER)).toEqual(['meme.json']);
  });

  test('stored parts that do not read are left out, and the texts that do are offered', async ({
    page,
    app,
    homeOnTop,
  }) => {
    // The private file system belongs to the page's origin, so the app must be open before the
    // file can be written.
    await app.open();
    // Well-formed JSON mixing good and bad parts: the caption and first box are usable, while the
    // style is unknown, the top text is a number and two boxes are malformed. The caption and that
    // one box must still come through.
    const text = JSON.stringify({
      version: 1,
      title: 'Suspicious Kitten',
      picture: '../outside.png',
      style: 'sideways',
      caption: 'Kept through bad data',
      top: 7,
      boxes: [
        {
          text: 'A box that reads',
          x: 0.5,
          y: 0.5,
          width: 0.5,
          height: 0.2,
          rotation: 0,
          color: 'white',
          outline: true,
        },
        { text: 3 },
        null,
      ],
    });
    await opfsWrite(page, `${FOLDER}/meme.json`, [...Buffer.from(text)]);
    await page.reload();
    const offer = homeOnTop.unfinishedOffer;
    const editor = await offer.continue();
    await expect(editor.caption).toHaveValue('Kept through bad data');
    await expect(editor.textBoxField(1)).toHaveValue('A box that reads');
    await expect(editor.textBoxField(2)).toHaveCount(0);
  });

  test('a meme.json that is not one offers nothing and breaks nothing', async ({
    page,
    openKitten,
    consoleLog,
    pageErrors,
    homeOnTop,
  }) => {
    await openKitten();
    // The string and the object are never closed, so parsing fails as a whole, unlike the readable
    // JSON of the test above.
    await opfsWrite(page, `${FOLDER}/meme.json`, [...Buffer.from('{"caption": "cut off')]);
    const home = await openKitten();
    await expect(home.tile('Suspicious Kitten')).toBeVisible();
    // The log line shows that the app has already read the bad file. Checked earlier, the missing
    // offer could just mean it had not looked yet.
    await expect.poll(() => consoleLog.has(`Not an unfinished meme: ${FOLDER}/meme.json`)).toBe(true);
    await expect(homeOnTop.unfinishedOffer.region).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

for (const { screen, viewport } of [
  { screen: 'a phone', viewport: undefined },
  { screen: 'a phone sideways', viewport: { width: 740, height: 360 } },
  { screen: 'a tablet @tablet', viewport: undefined },
]) {
  test.describe(`the offer on ${screen}`, () => {
    // Without a viewport of its own, a case keeps the one from the Playwright configuration.
    if (viewport) test.use({ viewport });
    test('sits above the list with both choices on the screen, and breaks no accessibility rule', async ({
      page,
      openKittenEditor,
      homeOnTop,
    }) => {
      const { editor } = await openKittenEditor();
      await editor.caption.fill('Sideways');
      await expect.poll(async () => (await kept(page))?.caption).toBe('Sideways');
      await page.reload();
      const offer = homeOnTop.unfinishedOffer;
      // Checked without scrolling first, so both buttons must be in view as the home opens.
      // Playwright accepts a button that is partly in view.
      await expect(offer.continueButton).toBeInViewport();
      await expect(offer.discardButton).toBeInViewport();
      await expect(homeOnTop.title).toHaveText('Lofrane');
      const results = await new AxeBuilder({ page })
        .include('.page[data-route="/"]')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
        .analyze();
      // Each violation becomes its rule id and the selectors of the elements concerned, so a
      // failure names them instead of printing whole result objects.
      expect(
        results.violations.map(
          (violation) => `${violation.id}: ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        ),
      ).toEqual([]);
    });
  });
}
