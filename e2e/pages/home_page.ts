import { expect, type Locator, type Page } from '@playwright/test';
import { EditorPage } from './editor_page';
import { TestAds } from './test_ads';

const closingAds = new WeakSet<Page>();

export class HomePage {
  readonly title: Locator;
  readonly status: Locator;
  readonly galleryButton: Locator;
  readonly list: Locator;
  /** The home's column of title bar, body and floating button. */
  readonly column: Locator;

  constructor(readonly page: Page) {
    const home = page.locator('.page[data-route="/"]');
    this.title = home.getByRole('heading', { level: 1 });
    this.status = home.getByRole('status');
    this.galleryButton = page.getByRole('button', { name: 'Open a photo from the gallery' });
    this.list = page.getByRole('list', { name: 'Templates' });
    this.column = home.locator('> div').first();
  }

  /**
   * Leaving the editor may bring up a test interstitial over the home; unless `closeAds` is false, the
   * user closes it whenever it stands in the way of the next step.
   */
  async open(url: string, { closeAds = true }: { closeAds?: boolean } = {}): Promise<void> {
    if (closeAds && !closingAds.has(this.page)) {
      closingAds.add(this.page);
      const ads = new TestAds(this.page);
      await this.page.addLocatorHandler(ads.interstitial, () => ads.closeButton.click());
    }
    await this.page.goto(url);
    await expect(this.title).toHaveText('Lofrane');
  }

  tile(title: string): Locator {
    return this.list.getByRole('button', { name: title, exact: true });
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
    const chooser = this.page.waitForEvent('filechooser');
    await this.galleryButton.click();
    await (await chooser).setFiles(file);
    return new EditorPage(this.page);
  }
}
