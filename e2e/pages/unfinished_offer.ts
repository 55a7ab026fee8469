import type { Locator, Page } from '@playwright/test';

/** The home's offer to go on with the meme left in the editor when the app was ended or the page closed. */
export class UnfinishedOffer {
  readonly region: Locator;
  readonly continueButton: Locator;
  readonly discardButton: Locator;

  constructor(page: Page) {
    this.region = page.locator('.page[data-route="/"]').getByRole('region', { name: 'Unfinished meme' });
    this.continueButton = this.region.getByRole('button', { name: 'Continue' });
    this.discardButton = this.region.getByRole('button', { name: 'Discard' });
  }
}
