import type { Locator, Page } from '@playwright/test';
import { EditorPage } from './editor_page';

/** The home's offer to go on with the meme left in the editor when the app was ended or the page closed. */
export class UnfinishedOffer {
  readonly region: Locator;
  readonly continueButton: Locator;
  readonly discardButton: Locator;

  constructor(private readonly page: Page) {
    this.region = page.locator('.page[data-route="/"]').getByRole('region', { name: 'Unfinished meme' });
    this.continueButton = this.region.getByRole('button', { name: 'Continue' });
    this.discardButton = this.region.getByRole('button', { name: 'Discard' });
  }

  /** Goes on with the offered meme: the editor it opens. */
  async continue(): Promise<EditorPage> {
    await this.continueButton.click();
    return new EditorPage(this.page);
  }
}
