import type { Locator, Page } from '@playwright/test';

/** The search in the home's title bar. */
export class TemplateSearch {
  readonly action: Locator;
  readonly field: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    const home = page.locator('.page[data-route="/"]');
    this.action = home.getByRole('button', { name: 'Search templates' });
    this.field = home.getByRole('searchbox', { name: 'Search templates' });
    this.closeButton = home.getByRole('button', { name: 'Close the search' });
  }

  async open(): Promise<void> {
    await this.action.click();
  }

  /** Types the query key by key, as a user does. */
  async type(query: string): Promise<void> {
    await this.field.pressSequentially(query);
  }
}
