import { YourMemesPage } from './pages/your_memes_page';
import { LayerTools } from './pages/layer_tools';
import { expect, test } from './support/fixtures';
import { middleOf } from './support/box_geometry';
import { writeTransparentDisc } from './support/layer_pictures';
import { decodePng, differingShare } from './support/pixel_compare';
import { sharedAsShown } from './support/saved_as_shown';
import { standInShareSheet } from './support/stand_ins';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';
import { touchDrag } from './support/touch_drag';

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
        await layers.press('Picture 1', ['ArrowLeft', 'ArrowLeft', 'ArrowUp', ']', ']']);
        await layers.addSticker('😀', 'Sticker 1');
        await layers.blurButton.click();
        await layers.expectShown('Blurred part 1');
        const blur = layers.layer('Blurred part 1');
        await blur.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        const from = await middleOf(blur);
        await touchDrag(page, from, { x: from.x - 20, y: from.y + 25 });
        await expect.poll(async () => (await middleOf(blur)).y).toBeGreaterThan(from.y + 20);
        await layers.expectShown('Blurred part 1');
        await editor.settle();
        const { png } = await sharedAsShown(page, editor, testInfo, `${screen.name}, ${style}`);

        await editor.back.click();
        const memes = await YourMemesPage.openFromHome(page);
        const label = (await memes.labels())[0];
        const again = await memes.reopen(label);
        await again.expectPictureLoaded();
        const reopened = new LayerTools(page);
        for (const name of ['Picture 1', 'Sticker 1', 'Blurred part 1']) await reopened.expectShown(name);
        await again.settle();
        const shown = decodePng(await again.cardScreenshot());
        expect(differingShare(png, shown)).toBeLessThanOrEqual(0.005);
      });
    }
  });
}
