import type { Page, TestInfo } from '@playwright/test';
import type { PNG } from 'pngjs';
import type { App } from './pages/app';
import { YourMemesPage } from './pages/your_memes_page';
import type { EditorPage } from './pages/editor_page';
import { NAME } from './pages/ui';
import { expect, test } from './support/fixtures';
import { middleOf } from './support/box_geometry';
import { KEPT, readIndex } from './support/kept_memes';
import { opfsFileNames, opfsReadFile } from './support/opfs';
import { EXPORT_RATIO, PHONE_SIDEWAYS_SIZE, THREE_SCREENS } from './support/phone';
import { pixelAt } from './support/pixel_compare';
import { sharedAsShown } from './support/saved_as_shown';
import { standInShareSheet } from './support/stand_ins';
import { writeBandedPicture } from './support/test_pictures';
import { settled } from './support/settled';
import { TouchScreen, touchDrag } from './support/touch_drag';

type Framing = Awaited<ReturnType<EditorPage['framing']>>;
const COVER: Framing = { x: 0, y: 0, zoom: 1, turn: 0, flip: false };

const near = (value: number, wanted: number, within: number) =>
  expect(Math.abs(value - wanted), `${value} against ${wanted}`).toBeLessThanOrEqual(within);

/**
 * The editor of a photo of grey and blue halves, as large as a phone's photo is against the card: the
 * card shows it scaled down, zoomed in twice too, so that its halves' edge is as sharp on the canvas as on screen.
 */
async function editorOfLargePhoto(page: Page, app: App, testInfo: TestInfo): Promise<EditorPage> {
  await standInShareSheet(page);
  const picture = testInfo.outputPath('large.png');
  await writeBandedPicture(picture, 2400, 1800, [
    [200, 200, 200],
    [120, 160, 220],
  ]);
  const home = await app.open();
  const editor = await home.pickFromGallery(picture);
  await editor.expectPictureLoaded();
  return editor;
}

/** Two framings alike but for the last digits a framing read back may round differently. */
function expectSameFraming(actual: Framing, wanted: Framing): void {
  expect(actual.flip).toBe(wanted.flip);
  for (const key of ['x', 'y', 'zoom', 'turn'] as const) near(actual[key], wanted[key], 1e-9);
}

/** The framing of a meme opened again, once its picture shows it flipped, as every one kept here is. */
function reopenedFraming(editor: EditorPage): Promise<Framing> {
  return settled(
    editor.page,
    () => editor.framing(),
    (framing) => framing.flip,
  );
}

/** The middle of the part of the picture's frame the screen shows: a finger can only press there. */
async function shownMiddle(editor: EditorPage): Promise<{ x: number; y: number }> {
  const box = (await editor.pictureFrame.boundingBox())!;
  const viewport = editor.page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  return { x: box.x + box.width / 2, y: (top + bottom) / 2 };
}

/** The framing once it has changed from `before` and settled. */
function framingAfter(editor: EditorPage, before: Framing): Promise<Framing> {
  return settled(
    editor.page,
    () => editor.framing(),
    (framing) => JSON.stringify(framing) !== JSON.stringify(before),
  );
}

/** Two fingers put down either side of `centre`, `reach` px from it, moved to `spread` px at `turn` degrees, lifted. */
async function twoFingers(editor: EditorPage, reach: number, spread: number, turn: number): Promise<Framing> {
  const before = await editor.framing();
  const centre = await shownMiddle(editor);
  const angle = (turn * Math.PI) / 180;
  const at = (by: number, side: 1 | -1, a: number) => ({
    x: centre.x + side * by * Math.cos(a),
    y: centre.y + side * by * Math.sin(a),
  });
  const screen = await TouchScreen.of(editor.page);
  await screen.down(1, at(reach, -1, 0));
  await screen.down(2, at(reach, 1, 0));
  await screen.move(
    new Map([
      [1, at(spread, -1, angle)],
      [2, at(spread, 1, angle)],
    ]),
  );
  await screen.up(2);
  await screen.up(1);
  await screen.close();
  return framingAfter(editor, before);
}

/** How many of the picture's four corners, a CSS px in, show the card's white in the PNG. */
async function whiteCorners(editor: EditorPage, png: PNG): Promise<number> {
  const card = (await editor.captureBoundary.boundingBox())!;
  const area = (await editor.root.locator('.meme-picture').boundingBox())!;
  const ratio = png.width / card.width;
  const at = (x: number, y: number) => pixelAt(png, Math.round((x - card.x) * ratio), Math.round((y - card.y) * ratio));
  const [left, right] = [area.x + 1, area.x + area.width - 1];
  const [top, bottom] = [area.y + 1, area.y + area.height - 1];
  const corners = [at(left, top), at(right, top), at(left, bottom), at(right, bottom)];
  return corners.filter((pixel) => pixel.slice(0, 3).every((level) => level > 250)).length;
}

/**
 * The PNG's pixel ratio on each screen, for the screen to be compared with it pixel for pixel: 3, but
 * on a phone sideways, whose card is 174 px wide, 6, which makes the PNG as wide as an upright phone's.
 */
const COMPARED_AT = new Map([[PHONE_SIDEWAYS_SIZE.name, 6]]);

for (const size of THREE_SCREENS) {
  test.describe(`the picture framed on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: COMPARED_AT.get(size.name) ?? EXPORT_RATIO,
    });

    test('fingers zoom, move and turn the picture, keys move, turn and flip it; the text boxes still work; the PNG is the card as shown; Your memes keeps the framing and opens it again', async ({
      page,
      app,
    }, testInfo) => {
      const editor = await editorOfLargePhoto(page, app, testInfo);
      await editor.caption.fill('When the picture is framed');
      await editor.addText('a box over it');
      await editor.framePicture.click();
      await expect(editor.framePicture).toHaveAttribute('aria-pressed', 'true');
      await expect(editor.pictureFrame).toBeFocused();
      // A finger can only press on what the screen shows: on a phone sideways the tools beside the card run below it.
      await editor.pictureFrame.evaluate((el) => el.scrollIntoView({ block: 'center' }));

      // Spread from 40 px to 80 px either side: twice the size.
      const zoomed = await twoFingers(editor, 40, 80, 0);
      near(zoomed.zoom, 2, 0.05);
      near(zoomed.turn, 0, 0.01);
      const from = await shownMiddle(editor);
      const width = (await editor.pictureFrame.boundingBox())!.width;
      await touchDrag(page, from, { x: from.x + 30, y: from.y + 12 });
      const moved = await framingAfter(editor, zoomed);
      near(moved.x - zoomed.x, 30 / width, 0.01);
      expect(moved.y).toBeGreaterThan(zoomed.y);
      // A twist of 20° turns it; one that ends 2° from straight is set straight.
      const twisted = await twoFingers(editor, 60, 60, 20);
      near(twisted.turn, 20, 1);
      const straight = await twoFingers(editor, 60, 60, -18);
      expect(straight.turn).toBe(0);

      await page.keyboard.press('ArrowLeft');
      const left = await framingAfter(editor, straight);
      near(left.x, straight.x - 0.01, 0.001);
      await page.keyboard.press(']');
      near((await framingAfter(editor, left)).turn, 1, 0.001);
      const beforeFlip = await editor.framing();
      await editor.root.getByRole('button', { name: NAME.flipPicture }).click();
      const shown = await framingAfter(editor, beforeFlip);
      expect(shown.flip).toBe(true);
      near(shown.turn, -1, 0.001);
      // The flip is one step of the card's undo, the fingers' pinch another.
      await editor.root.getByRole('button', { name: NAME.undo }).click();
      await expect.poll(() => editor.framing()).toEqual(beforeFlip);
      await editor.root.getByRole('button', { name: NAME.redo }).click();
      await expect.poll(() => editor.framing()).toEqual(shown);

      // Touches go back to the boxes: a finger drags the box, not the picture.
      await editor.framePicture.click();
      await expect(editor.pictureFrame).toHaveCount(0);
      const box = editor.textBox(1);
      await box.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const boxAt = await middleOf(box);
      await touchDrag(page, boxAt, { x: boxAt.x, y: boxAt.y + 20 });
      await settled(
        page,
        () => middleOf(box),
        (at) => at.y !== boxAt.y,
      );
      expect(await editor.framing()).toEqual(shown);
      // A box's text at the 6× a phone sideways is drawn at is a pixel off the screen's, framed or not: the PNG is compared without it.
      await editor.root.getByRole('button', { name: 'Delete text box 1' }).click();
      await expect(box).toHaveCount(0);

      await editor.settle();
      const { png } = await sharedAsShown(page, editor, testInfo, 'framed');
      expect(await whiteCorners(editor, png)).toBe(0);

      await expect.poll(async () => (await readIndex(page)).length).toBe(1);
      const [{ id }] = await readIndex(page);
      const entry = JSON.parse((await opfsReadFile(page, `${KEPT}/${id}/entry.json`)).toString('utf8'));
      expect(entry).toMatchObject({ version: 4 });
      expectSameFraming(entry.card.framing, shown);
      await editor.back.click();
      const memes = await YourMemesPage.openFromHome(page);
      const label = 'When the picture is framed';
      await expect.poll(() => memes.labels()).toEqual([label]);
      const again = await memes.reopen(label);
      await again.expectPictureLoaded();
      expectSameFraming(await reopenedFraming(again), shown);
    });
  });
}

test.describe('the picture framed, by what a phone or a mouse can send', () => {
  test('a zoom of 1000× or of 0, by the wheel, stays a zoom that covers the frame; a turn zoomed in at the frame’s edge still covers it', async ({
    page,
    app,
  }, testInfo) => {
    const editor = await editorOfLargePhoto(page, app, testInfo);
    await editor.framePicture.click();
    const centre = await middleOf(editor.pictureFrame);
    await page.mouse.move(centre.x, centre.y);
    // One turn of the wheel worth a zoom of some 1800×, then one worth a zoom of 0.0006×.
    await page.mouse.wheel(0, -5000);
    const most = await framingAfter(editor, COVER);
    expect(most.zoom).toBe(10);
    await page.mouse.wheel(0, 5000);
    await expect.poll(() => editor.framing()).toEqual(COVER);

    // Zoomed in, dragged by the mouse as far as it goes into a corner, then turned both ways.
    for (let press = 0; press < 8; press++) await page.keyboard.press('+');
    const zoomed = await framingAfter(editor, COVER);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x + 2000, centre.y + 2000, { steps: 4 });
    await page.mouse.up();
    const corner = await framingAfter(editor, zoomed);
    expect(corner.x).toBeGreaterThan(0);
    expect(corner.y).toBeGreaterThan(0);
    await editor.root.getByRole('button', { name: NAME.turnPictureRight }).click();
    const quarter = await framingAfter(editor, corner);
    expect(quarter.turn).toBe(90);
    await editor.pictureFrame.focus();
    await page.keyboard.press('}');
    await page.keyboard.press('[');
    await expect.poll(async () => (await editor.framing()).turn).toBe(179);
    await page.keyboard.press('Escape');
    await expect(editor.pictureFrame).toHaveCount(0);
    await editor.settle();
    const { png } = await sharedAsShown(page, editor, testInfo, 'turned at the edge');
    expect(await whiteCorners(editor, png)).toBe(0);

    await editor.root.getByRole('button', { name: NAME.resetFraming }).click();
    await expect.poll(() => editor.framing()).toEqual(COVER);
    await expect(editor.root.getByRole('button', { name: NAME.resetFraming })).toBeDisabled();
  });
});

test('the picture framed and nothing typed is an unfinished meme: a reload offers it framed as it was', async ({
  page,
  editor,
  homeOnTop,
}) => {
  await editor.expectPictureLoaded();
  await editor.root.getByRole('button', { name: NAME.turnPictureRight }).click();
  await editor.root.getByRole('button', { name: NAME.flipPicture }).click();
  const framed = await settled(
    page,
    () => editor.framing(),
    (framing) => framing.flip && framing.turn === -90,
  );
  await expect
    .poll(async () => {
      const text = (await opfsFileNames(page, '/documents/unfinished'))?.includes('meme.json')
        ? (await opfsReadFile(page, '/documents/unfinished/meme.json')).toString('utf8')
        : '{}';
      return (JSON.parse(text) as { framing?: Framing }).framing;
    })
    .toEqual(framed);

  await page.reload();
  const again = await homeOnTop.unfinishedOffer.continue();
  await again.expectPictureLoaded();
  expectSameFraming(await reopenedFraming(again), framed);
  await again.root.getByRole('button', { name: NAME.resetFraming }).click();
  await expect.poll(() => again.framing()).toEqual(COVER);
});
