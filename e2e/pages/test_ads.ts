import type { Locator, Page } from '@playwright/test';
import { labelled, NAME } from './ui';

/** The test ads the app draws in the browser in place of a real ad service. */
export class TestAds {
  readonly banner: Locator;
  readonly bannerBody: Locator;
  readonly interstitial: Locator;
  readonly interstitialBody: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('complementary', { name: NAME.testAd, exact: true });
    this.bannerBody = this.banner.getByRole('button');
    this.interstitial = page.getByRole('dialog', { name: NAME.testAd, exact: true });
    this.interstitialBody = this.interstitial.getByRole('button', { name: NAME.testInterstitial });
    this.closeButton = this.interstitial.getByRole('button', { name: NAME.closeAd, exact: true });
  }

  /** Whether the interstitial is what the user sees at every corner and the middle of the screen. */
  async interstitialCoversTheScreen(): Promise<boolean> {
    return this.page.evaluate(
      (dialog) => {
        const w = window.innerWidth;
        const h = window.innerHeight;
        const points = [
          [1, 1],
          [w - 1, 1],
          [w / 2, h / 2],
          [1, h - 1],
          [w - 1, h - 1],
        ];
        return points.every(([x, y]) => document.elementFromPoint(x, y)?.closest(dialog) != null);
      },
      labelled('[role="dialog"]', NAME.testAd),
    );
  }
}
