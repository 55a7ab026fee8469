import type { Locator, Page } from '@playwright/test';
import { NAME, SELECTOR } from './ui';

/** The search in the home's title bar. */
export class TemplateSearch {
  readonly action: Locator;
  readonly field: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    const home = page.locator(SELECTOR.home);
    this.action = home.getByRole('button', { name: NAME.search });
    this.field = home.getByRole('searchbox', { name: NAME.search });
    this.closeButton = home.getByRole('button', { name: NAME.closeSearch });
  }

  async open(): Promise<void> {
    await this.action.click();
  }

  /** Types the query key by key, as a user does. */
  async type(query: string): Promise<void> {
    await this.field.pressSequentially(query);
  }
}
