import { expect, type Locator, type Page } from '@playwright/test';
import { NAME, SELECTOR } from './ui';
import { EditorPage } from './editor_page';
import { UnfinishedOffer } from './unfinished_offer';

/** The home: the template list and the button that opens a photo. */
export class HomePage {
  readonly title: Locator;
  readonly status: Locator;
  readonly galleryButton: Locator;
  readonly list: Locator;
  /** The home's column of title bar, body and floating button. */
  readonly column: Locator;
  readonly unfinishedOffer: UnfinishedOffer;

  constructor(readonly page: Page) {
    const home = page.locator(SELECTOR.home);
    this.title = home.getByRole('heading', { level: 1 });
    this.status = home.getByRole('status');
    this.galleryButton = page.getByRole('button', { name: NAME.gallery });
    this.list = page.getByRole('list', { name: NAME.templates });
    this.column = home.locator('> div').first();
    this.unfinishedOffer = new UnfinishedOffer(page);
  }

  tile(title: string): Locator {
    return this.list.getByRole('button', { name: title, exact: true });
  }

  /**
   * Scrolls the list until the tile is in sight. Rows off the screen come and go as the list measures
   * them, so a tile found a moment ago may have been taken out and put in again: it is found afresh.
   */
  async scrollToTile(title: string): Promise<Locator> {
    const tile = this.tile(title);
    await expect(async () => {
      await tile.scrollIntoViewIfNeeded({ timeout: 2_000 });
      await expect(tile).toBeInViewport({ timeout: 1_000 });
    }).toPass();
    return tile;
  }

  tiles(): Locator {
    return this.list.getByRole('listitem');
  }

  async openTemplate(title: string): Promise<EditorPage> {
    await this.tile(title).click();
    const editor = new EditorPage(this.page);
    await expect(editor.title).toHaveText(title);
    return editor;
  }

  async pickFromGallery(file: string): Promise<EditorPage> {
    await this.answerGalleryWith([file]);
    return new EditorPage(this.page);
  }

  /** Opens the gallery and closes it again without a photo. */
  async cancelGalleryPick(): Promise<void> {
    await this.answerGalleryWith([]);
  }

  private async answerGalleryWith(files: string[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.galleryButton.click();
    await (await chooser).setFiles(files);
  }
}
