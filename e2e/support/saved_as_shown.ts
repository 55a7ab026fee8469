import { expect, type Page, type TestInfo } from '@playwright/test';
import type { PNG } from 'pngjs';
import type { App } from '../pages/app';
import type { EditorPage } from '../pages/editor_page';
import { decodePng, differingShare, differingShareNear } from './pixel_compare';
import { sharedSoFar, standInShareSheet } from './stand_ins';
import { writeComparisonPhoto } from './test_pictures';

/** At most this share of the PNG's pixels may differ from the card on screen by more than 4 levels. */
const MOST_DIFFERING = 0.005;
/**
 * Where a text is turned, its glyphs' antialiased edges (a colour emoji's above all) fall a little
 * differently on the canvas than on screen: there a pixel may find its match, within 4 levels, one
 * pixel around, and at most this share of pixels may find none. A glyph missing or drawn at another
 * turn leaves far more without one.
 */
export const MOST_UNMATCHED_NEAR = 0.0025;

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

/** How the shared PNG differs from the card on screen: the rule for the card's texts, and the share off by it. */
export interface Difference {
  readonly rule: 'same place' | 'a pixel around';
  readonly share: number;
  readonly limit: number;
}

/** The PNG against the screenshot: pixel for pixel, or where a text is turned, a pixel around. */
export function differenceOf(png: PNG, screenshot: PNG, turned: boolean): Difference {
  return turned
    ? { rule: 'a pixel around', share: differingShareNear(png, screenshot, 4, 1), limit: MOST_UNMATCHED_NEAR }
    : { rule: 'same place', share: differingShare(png, screenshot), limit: MOST_DIFFERING };
}

/** Shares the meme through the stood-in share sheet and gives the shared PNG and its bytes. */
export async function shareOnce(page: Page, editor: EditorPage): Promise<{ png: PNG; bytes: Buffer }> {
  const before = (await sharedSoFar(page)).length;
  await editor.shareButton.click();
  await expect.poll(async () => (await sharedSoFar(page)).length).toBe(before + 1);
  const { files } = (await sharedSoFar(page))[before];
  const bytes = Buffer.from(files[0].bytes);
  return { png: decodePng(bytes), bytes };
}

/**
 * Takes the card as the screen shows it, shares the meme, and checks the shared PNG against it
 * (`differenceOf`); the share of differing pixels is noted on the test under `name`. Gives the PNG
 * and its bytes.
 */
export async function sharedAsShown(
  page: Page,
  editor: EditorPage,
  testInfo: TestInfo,
  name: string,
): Promise<{ png: PNG; bytes: Buffer }> {
  const screenshot = decodePng(await editor.cardScreenshot());
  // A turned picture's edges, as a turned text's, fall a little differently on the canvas.
  const turned = (await editor.hasTurnedText()) || (await editor.hasTurnedPicture());
  const { png, bytes } = await shareOnce(page, editor);
  expect([png.width, png.height]).toEqual([screenshot.width, screenshot.height]);
  const { rule, share, limit } = differenceOf(png, screenshot, turned);
  testInfo.annotations.push({
    type: 'differing pixels',
    description: `${name}: ${(share * 100).toFixed(3)} % (${rule})`,
  });
  expect(share).toBeLessThanOrEqual(limit);
  return { png, bytes };
}
