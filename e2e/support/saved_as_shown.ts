import { expect, type Page, type TestInfo } from '@playwright/test';
import type { PNG } from 'pngjs';
import type { App } from '../pages/app';
import type { EditorPage } from '../pages/editor_page';
import { decodePng, differingShare } from './pixel_compare';
import { sharedSoFar, standInShareSheet } from './stand_ins';
import { writeComparisonPhoto } from './test_pictures';

/** At most this share of the PNG's pixels may differ from the card on screen by more than 4 levels. */
const MOST_DIFFERING = 0.005;

/** The editor of the comparison photo, picked from the gallery, with the share sheet stood in for. */
export async function editorOfComparisonPhoto(page: Page, app: App, testInfo: TestInfo): Promise<EditorPage> {
  await standInShareSheet(page);
  const picture = testInfo.outputPath('picture.png');
  await writeComparisonPhoto(picture);
  const home = await app.open();
  const editor = await home.pickFromGallery(picture);
  await editor.expectPictureLoaded();
  return editor;
}

/**
 * Takes the card as the screen shows it, shares the meme, and checks the shared PNG against it pixel
 * for pixel; the share of differing pixels is noted on the test under `name`. Gives the PNG and its bytes.
 */
export async function sharedAsShown(
  page: Page,
  editor: EditorPage,
  testInfo: TestInfo,
  name: string,
): Promise<{ png: PNG; bytes: Buffer }> {
  const screenshot = decodePng(await editor.cardScreenshot());
  const before = (await sharedSoFar(page)).length;
  await editor.shareButton.click();
  await expect.poll(async () => (await sharedSoFar(page)).length).toBe(before + 1);
  const { files } = (await sharedSoFar(page))[before];
  const bytes = Buffer.from(files[0].bytes);
  const png = decodePng(bytes);
  expect([png.width, png.height]).toEqual([screenshot.width, screenshot.height]);
  const share = differingShare(png, screenshot);
  testInfo.annotations.push({ type: 'differing pixels', description: `${name}: ${(share * 100).toFixed(3)} %` });
  expect(share).toBeLessThanOrEqual(MOST_DIFFERING);
  return { png, bytes };
}
