/*
 * Covers the layers laid over a card: added pictures, stickers and blurred parts. The first group
 * compares the card on screen with its PNG, and then with the same meme after it is opened again
 * from the saved ones. The second group looks at the editor's own behaviour: the colours under a
 * blur, the order of undo and redo, the meme kept across a reload, and files or counts that are
 * turned down. Screenshots are taken after the editor has settled, since a pixel comparison would
 * otherwise catch a card still changing.
 */
import { writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { opfsFileNames, opfsReadFile } from './support/opfs';
import { YourMemesPage } from './pages/your_memes_page';
import { LayerTools } from './pages/layer_tools';
import { expect, test } from './support/fixtures';
import { middleOf } from './support/box_geometry';
import { writeHugePng } from './support/huge_pictures';
import { writeMovingGif, writeTransparentDisc } from './support/layer_pictures';
import { decodePng, differingShare, pixelAt } from './support/pixel_compare';
import { sharedAsShown, shareOnce } from './support/saved_as_shown';
import { standInShareSheet } from './support/stand_ins';
import { THREE_SCREENS } from './support/phone';
import { exportPixelRatio } from '../src/card/pixel_ratio';
import { PHOTO, writeBandedPicture } from './support/test_pictures';
import { NAME } from './pages/ui';

for (const screen of THREE_SCREENS) {
  test.describe(`pictures, stickers and blur on ${screen.name} (${screen.width} × ${screen.height})`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.scale });

    for (const style of ['Caption above', 'Top and bottom'] as const) {
      test(`${style}: a picture, a sticker and a blurred part are in the PNG as on screen, kept and opened again as they were`, async ({
        page,
        app,
      }, testInfo) => {
        await standInShareSheet(page);
        const home = await app.open();
        const editor = await home.pickFromGallery(PHOTO);
        await editor.expectPictureLoaded();
        if (style === 'Top and bottom') {
          await editor.chooseStyle(style);
          await editor.topText.fill('Over the layers');
        } else {
          await editor.caption.fill('A disc, a grin and a secret');
        }
        const layers = new LayerTools(page);
        const disc = testInfo.outputPath('disc.png');
        await writeTransparentDisc(disc);
        await layers.addPicture(disc, 'Picture 1');
        // The keys move and turn the disc off its first place, so that a layer reopened at its
        // default place or angle would show up in the comparison at the end.
        await layers.press('Picture 1', ['ArrowLeft', 'ArrowLeft', 'ArrowUp', ']', ']']);
        await layers.addSticker('😀', 'Sticker 1');
        await layers.blurButton.click();
        await layers.expectShown('Blurred part 1');
        // Moved off its first place by the keys, as a keyboard user does; a finger moves it as it moves a text box.
        await layers.press('Blurred part 1', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight']);
        await layers.expectShown('Blurred part 1');
        await editor.settle();
        // Taken before the editor is left, this is the reference for the reopened meme.
        const before = decodePng(await editor.cardScreenshot());
        const { width, height } = (await editor.captureBoundary.boundingBox()) ?? { width: 0, height: 0 };
        // The export picks its ratio from the card's size, so it need not equal the screen's. When
        // they differ, the pixels cannot be matched one to one and only the PNG's width is
        // checked: a card 300 wide at a ratio of 4 must give 1200.
        const ratio = exportPixelRatio(width, height);
        // Where the PNG is made at the screen's own ratio, it is compared with the screen pixel for pixel.
        if (ratio === screen.scale) await sharedAsShown(page, editor, testInfo, `${screen.name}, ${style}`);
        else expect((await shareOnce(page, editor)).png.width).toBe(Math.round(width * ratio));

        await editor.back.click();
        const memes = await YourMemesPage.openFromHome(page);
        // The meme is listed under the text typed into it, which differs between the two styles.
        const label = style === 'Top and bottom' ? 'Over the layers' : 'A disc, a grin and a secret';
        await expect.poll(() => memes.labels()).toEqual([label]);
        const again = await memes.reopen(label);
        await again.expectPictureLoaded();
        const reopened = new LayerTools(page);
        // The layers must come back under the same names, and each must be seen before the second
        // screenshot is taken.
        for (const name of ['Picture 1', 'Sticker 1', 'Blurred part 1']) await reopened.expectShown(name);
        await again.settle();
        const shown = decodePng(await again.cardScreenshot());
        // At most 0.5% of the pixels may differ between the card as it was left and as it was
        // reopened.
        expect(differingShare(before, shown)).toBeLessThanOrEqual(0.005);
      });
    }
  });
}

/**
 * On a phone a message stands over the tools at the foot of the screen, and stays while the pointer
 * rests on it: the pointer is moved off, as a user does, and the message waited out.
 */
async function awayFromMessage(page: Page, message: Locator): Promise<void> {
  await page.mouse.move(0, 0);
  // The long limit leaves time for the message to run out by itself, as nothing here closes it.
  await expect(message).toBeHidden({ timeout: 10_000 });
}

/** The unfinished meme as the app has kept it so far; undefined while there is none. */
async function kept(
  page: Page,
): Promise<{ layers?: { sticker?: string; y: number }[]; boxes?: unknown[] } | undefined> {
  const folder = '/documents/unfinished';
  // A missing folder listing and a listing without the file both count as nothing kept, so a
  // caller can poll this from the moment the editor opens. The parsed JSON is only cast to its
  // type, not checked, which is why callers read it with optional chaining.
  if (!(await opfsFileNames(page, folder))?.includes('meme.json')) return undefined;
  return JSON.parse((await opfsReadFile(page, `${folder}/meme.json`)).toString('utf8')) as {
    layers?: { sticker?: string; y: number }[];
  };
}

test.describe('layers in the editor', () => {
  test('a blurred part over a framed picture shows the colours of what it covers as the frame shows it', async ({
    page,
    home,
  }, testInfo) => {
    const bands = [
      [220, 40, 40],
      [40, 180, 40],
      [40, 40, 220],
      [230, 200, 40],
    ] as const;
    const picture = testInfo.outputPath('bands.png');
    await writeBandedPicture(picture, 800, 600, bands);
    const editor = await home.pickFromGallery(picture);
    await editor.expectPictureLoaded();
    // The flip makes the framed picture differ from its file, so a blur taken from the file
    // without the flip could show other colours than the ones it covers.
    await editor.root.getByRole('button', { name: NAME.flipPicture }).click();
    await expect.poll(async () => (await editor.framing()).flip).toBe(true);
    await editor.settle();
    // Taken before the blur is added, this shows what lies under it. Both screenshots are of the
    // same card, so one pair of coordinates serves for both.
    const framed = decodePng(await editor.cardScreenshot());
    const layers = new LayerTools(page);
    await layers.blurButton.click();
    await layers.expectShown('Blurred part 1');
    await editor.settle();
    const blurred = decodePng(await editor.cardScreenshot());
    const card = await editor.card.boundingBox();
    const blur = await layers.layer('Blurred part 1').boundingBox();
    if (!card || !blur) throw new Error('The card or its blurred part is not shown');
    // Bounding boxes are in CSS pixels and the screenshot in device pixels. With a card 360 wide
    // and a screenshot 1080 wide the scale is 3, and a point 40 from the card's left edge is read
    // at pixel 120.
    const scale = framed.width / card.width;
    // Inside one band of the flipped picture, clear of the block edges that mix two bands.
    const at = (share: number) => ({
      x: Math.round((blur.x - card.x + blur.width * share) * scale),
      y: Math.round((blur.y - card.y + blur.height / 2) * scale),
    });
    // One point near each side of the blurred part, both halfway down it.
    for (const share of [0.12, 0.88]) {
      const { x, y } = at(share);
      const under = pixelAt(framed, x, y).slice(0, 3);
      const shown = pixelAt(blurred, x, y).slice(0, 3);
      // The largest gap among red, green and blue decides, so one wrong channel is enough to fail;
      // alpha was cut off by the slices above.
      expect(Math.max(...shown.map((value, i) => Math.abs(value - under[i]))), `at ${share} of the part`).toBeLessThan(
        24,
      );
    }
  });

  test('Undo takes back adding, moving and deleting a layer, in turn with the text boxes; a reload offers the unfinished meme with its layers', async ({
    page,
    home,
    homeOnTop,
  }) => {
    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    const layers = new LayerTools(page);
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    const redo = page.getByRole('button', { name: 'Redo', exact: true });
    await layers.blurButton.click();
    await layers.expectShown('Blurred part 1');
    const blur = layers.layer('Blurred part 1');
    // The starting place is kept for comparing both after the move and after its undo.
    const placed = await middleOf(blur);
    // Both presses make one step of the history: a single undo further down brings the part back
    // to where it started.
    await layers.press('Blurred part 1', ['ArrowRight', 'ArrowRight']);
    await expect.poll(async () => (await middleOf(blur)).x).toBeGreaterThan(placed.x);
    await editor.addText('A box between');
    await layers.addSticker('🙈', 'Sticker 1');
    await layers.press('Sticker 1', ['Delete']);
    await expect(layers.layer('Sticker 1')).toHaveCount(0);

    // The history now holds, from the newest: the sticker's delete, the sticker, the box's text,
    // the box, the blurred part's move and the blurred part. The five undos walk back through the
    // first five, checking each before the next click, and leave the blurred part in place.
    await undo.click();
    await expect(layers.layer('Sticker 1')).toBeVisible();
    await undo.click();
    await expect(layers.layer('Sticker 1')).toHaveCount(0);
    // The text and the box that holds it are separate steps: this undo empties the field, and the
    // next one removes the box.
    await undo.click();
    await expect(editor.textBoxField(1)).toHaveValue('');
    await undo.click();
    await expect(editor.textBox(1)).toHaveCount(0);
    await undo.click();
    // A precision of 0 accepts a difference of less than half a pixel.
    await expect.poll(async () => (await middleOf(blur)).x).toBeCloseTo(placed.x, 0);
    // The five redos replay the same steps in the opposite order, from the move to the delete.
    await redo.click();
    await expect.poll(async () => (await middleOf(blur)).x).toBeGreaterThan(placed.x);
    await redo.click();
    await expect(editor.textBox(1)).toBeVisible();
    await redo.click();
    await expect(editor.textBoxField(1)).toHaveValue('A box between');
    await redo.click();
    await layers.expectShown('Sticker 1');
    // The delete is the last step left to redo.
    await redo.click();
    await expect(layers.layer('Sticker 1')).toHaveCount(0);
    await expect(redo).toBeDisabled();
    // Brings the sticker back, so that the kept meme has two layers to restore.
    await undo.click();
    await layers.expectShown('Sticker 1');

    // A last move makes the card unlike any state before, so that the kept meme is seen to have caught up with it.
    await layers.press('Sticker 1', ['ArrowUp']);
    // Waits for the file itself, because reloading before it was written would offer an older
    // state. The expected values are two layers, one box and the sticker's y in hundredths, so
    // 0.34 gives 34. While the sticker is missing, the last value is undefined and the poll goes
    // on.
    await expect
      .poll(async () => {
        const meme = await kept(page);
        const sticker = meme?.layers?.find((layer) => layer.sticker === '🙈');
        return [meme?.layers?.length, meme?.boxes?.length, sticker && Math.round(sticker.y * 100)];
      })
      .toEqual([2, 1, 34]);
    await page.reload();
    const again = await homeOnTop.unfinishedOffer.continue();
    await again.expectPictureLoaded();
    const reopened = new LayerTools(page);
    await reopened.expectShown('Blurred part 1');
    await reopened.expectShown('Sticker 1');
    // The exact count also rules out a layer restored twice.
    await expect(reopened.all()).toHaveCount(2);
  });

  test('a file that is not a picture, a moving GIF, a huge picture and a fifty-first layer: each told, nothing lost', async ({
    page,
    app,
  }, testInfo) => {
    await standInShareSheet(page);
    const home = await app.open();
    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    const layers = new LayerTools(page);
    const text = testInfo.outputPath('notes.png');
    // The name ends in .png while the content is plain text, so the file can be told apart only by
    // what it holds.
    await writeFile(text, 'not a picture at all');
    // The wait is set up before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await layers.addPictureButton.click();
    await (await chooser).setFiles(text);
    const notPicture = page.getByText('"notes.png" is not a picture.');
    await expect(notPicture).toBeVisible();
    await expect(layers.all()).toHaveCount(0);
    await awayFromMessage(page, notPicture);

    const gif = testInfo.outputPath('moving.gif');
    await writeMovingGif(gif);
    await layers.addPicture(gif, 'Picture 1');
    const still = page.getByText('"moving.gif" is added as a still picture: its first frame.');
    await expect(still).toBeVisible();
    // Drawn once as a still, red: its first frame.
    const firstFrame = await layers
      .layer('Picture 1')
      .locator('img')
      .evaluate(async (image: HTMLImageElement) => {
        // The canvas takes the image's natural size, so the pixel is read from the image unscaled
        // by the layout. Only the first five characters of the address are returned, as the rest
        // of a blob address is different in each run.
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return { src: image.src.slice(0, 5), pixel: [...context.getImageData(4, 4, 1, 1).data] };
      });
    expect(firstFrame).toEqual({ src: 'blob:', pixel: [255, 0, 0, 255] });
    await awayFromMessage(page, still);

    // 400 megapixels, never decoded whole: scaled down as the card's own picture is.
    const huge = testInfo.outputPath('huge.png');
    await writeHugePng(huge, 20000, 20000);
    await layers.addPicture(huge, 'Picture 2');
    const size = await layers
      .layer('Picture 2')
      .locator('img')
      .evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
    // Equal sides show that the square picture kept its proportions when it was scaled, and a side
    // above 0 that it was really loaded.
    expect(size[0]).toBe(size[1]);
    expect(size[0]).toBeLessThanOrEqual(4000);
    expect(size[0]).toBeGreaterThan(0);

    // Two pictures are on the card already, so the count runs from 2 to 49: 48 clicks, which make
    // 50 layers.
    for (let count = 2; count < 50; count++) await layers.blurButton.click();
    await expect(layers.all()).toHaveCount(50);
    await layers.blurButton.click();
    await expect(
      page.getByText('A meme holds at most 50 pictures, stickers and blurred parts: delete one to add another.'),
    ).toBeVisible();
    // Counted again once the message is up, so that the fifty-first click has been dealt with by
    // then.
    await expect(layers.all()).toHaveCount(50);
    await editor.caption.fill('Fifty layers');
    await editor.settle();
    // A card with the most layers it may hold must still give a PNG.
    const { png } = await shareOnce(page, editor);
    expect(png.width).toBeGreaterThan(0);
  });
});
