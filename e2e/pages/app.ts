import { expect, type Page } from '@playwright/test';
import { NAME } from './ui';
import { HomePage } from './home_page';
import { TestAds } from './test_ads';

export interface OpenOptions {
  /** Unless false, the user closes the test interstitial whenever it stands in the way of the next step. */
  readonly closeAds?: boolean;
  /** Another page of the test's browser, when the app starts more than once. */
  readonly page?: Page;
  /** Another server of the app than the test's own. */
  readonly url?: string;
  /**
   * True when a picture on the first screen never arrives: the page's load event waits for every
   * picture in it, so the start is over once the document is read.
   */
  readonly pictureStalls?: boolean;
}

/** The app as a test starts it: each start opens its home, at the server's address and a query. */
export class App {
  private readonly closingAds = new WeakSet<Page>();

  constructor(
    private readonly page: Page,
    private readonly url: string,
  ) {}

  async open(
    query = '',
    { closeAds = true, page = this.page, url = this.url, pictureStalls = false }: OpenOptions = {},
  ): Promise<HomePage> {
    // Leaving the editor may bring up a test interstitial over the home.
    if (closeAds && !this.closingAds.has(page)) {
      this.closingAds.add(page);
      const ads = new TestAds(page);
      await page.addLocatorHandler(ads.interstitial, () => ads.closeButton.click());
    }
    await page.goto(`${url}${query}`, { waitUntil: pictureStalls ? 'domcontentloaded' : 'load' });
    const home = new HomePage(page);
    await expect(home.title).toHaveText(NAME.appTitle);
    return home;
  }
}
