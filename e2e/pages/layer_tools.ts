import { expect, type Locator, type Page } from '@playwright/test';

/** The editor's pictures, stickers and blurred parts over the card's picture, and their tools. */
export class LayerTools {
  readonly toolbar: Locator;
  readonly addPictureButton: Locator;
  readonly addStickerButton: Locator;
  readonly blurButton: Locator;
  readonly stickers: Locator;

  constructor(readonly page: Page) {
    this.toolbar = page.getByRole('toolbar', { name: 'Pictures, stickers and blur' });
    this.addPictureButton = this.toolbar.getByRole('button', { name: 'Add picture' });
    this.addStickerButton = this.toolbar.getByRole('button', { name: 'Add sticker' });
    this.blurButton = this.toolbar.getByRole('button', { name: 'Blur a part' });
    this.stickers = page.getByRole('dialog', { name: 'Add a sticker' });
  }

  /** A layer by its name: "Picture 1", "Sticker 1", "Blurred part 1". */
  layer(name: string): Locator {
    return this.page.locator('.meme-layer').and(this.page.getByRole('group', { name, exact: true }));
  }

  all(): Locator {
    return this.page.locator('.meme-layer');
  }

  /** Adds a picture from the gallery; resolves once it is on the card. */
  async addPicture(file: string, name: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.addPictureButton.click();
    await (await chooser).setFiles(file);
    await this.expectShown(name);
  }

  async addSticker(emoji: string, name: string): Promise<void> {
    await this.addStickerButton.click();
    await this.stickers.getByRole('listitem', { name: `Sticker ${emoji}` }).click();
    await expect(this.stickers).toBeHidden();
    await this.expectShown(name);
  }

  /** Waits until the layer's picture, or a blurred part's blocks, are drawn. */
  async expectShown(name: string): Promise<void> {
    const layer = this.layer(name);
    await expect(layer).toBeVisible();
    await expect
      .poll(() =>
        layer.evaluate((element) => {
          const image = element.querySelector('img');
          if (image) return image.complete && image.naturalWidth > 0;
          const canvas = element.querySelector('canvas');
          return canvas !== null && canvas.width > 0;
        }),
      )
      .toBe(true);
  }

  /** Presses keys on the layer, as a keyboard user does once it has the focus. */
  async press(name: string, keys: readonly string[]): Promise<void> {
    const layer = this.layer(name);
    await layer.focus();
    for (const key of keys) await layer.press(key);
  }
}
