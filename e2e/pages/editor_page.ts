import type { Locator, Page } from '@playwright/test';

export class EditorPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly caption: Locator;
  readonly card: Locator;
  readonly captureBoundary: Locator;
  readonly picture: Locator;
  readonly saveButton: Locator;
  readonly shareButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.page:not([aria-hidden])').last();
    this.title = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.caption = this.root.getByRole('textbox', { name: 'Caption' });
    this.card = this.root.locator('.meme-card');
    this.captureBoundary = this.root.getByTestId('capture-boundary');
    this.picture = this.root.getByRole('img', { name: 'The meme picture' });
    this.saveButton = this.root.getByRole('button', { name: 'Save Image' });
    this.shareButton = this.root.getByRole('button', { name: 'Share' });
  }

  /** The height of the caption's text, however tall its field is. */
  async captionContentHeight(): Promise<number> {
    return this.caption.evaluate((el) => {
      const height = el.style.height;
      el.style.height = '0px';
      const content = el.scrollHeight;
      el.style.height = height;
      return content;
    });
  }

  /** The caption's font size in CSS pixels. */
  async captionFontSize(): Promise<number> {
    return this.caption.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  }
}
