import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

type Fill = 'fill' | 'fail';

const NO_FILL = { code: 3, message: 'No fill.' };

/**
 * @capacitor-community/admob: the SDK's answers with the plugin's event sequence. Banners load and
 * show in one call; an interstitial loads, shows, and stays until the test dismisses it.
 */
export class AdMobStandIn {
  banner: Fill = 'fill';
  interstitial: Fill = 'fill';
  bannerOnScreen: { adId: string; position: string; margin: number } | undefined;
  interstitialOnScreen = false;
  private readonly loadedInterstitials = new Set<string>();

  constructor(private readonly shell: NativeShell) {}

  /** The user closes the interstitial. */
  async dismissInterstitial(): Promise<void> {
    if (!this.interstitialOnScreen) throw new Error('No interstitial is on the screen');
    this.interstitialOnScreen = false;
    await this.shell.emit('AdMob', 'interstitialAdDismissed');
  }

  private later(events: [string, unknown][]): void {
    setTimeout(() => {
      void (async () => {
        for (const [name, data] of events) await this.shell.emit('AdMob', name, data);
      })();
    }, 10);
  }

  plugin(): NativePlugin {
    return {
      initialize: () => ({}),

      showBanner: ({ adId, position, margin }) => {
        if (typeof adId !== 'string' || !adId) throw new NativeError('You must provide an adId');
        if (this.banner === 'fail') {
          this.later([['bannerAdFailedToLoad', NO_FILL]]);
          return {};
        }
        this.bannerOnScreen = { adId, position: String(position ?? 'BOTTOM_CENTER'), margin: Number(margin ?? 0) };
        this.later([
          ['bannerAdSizeChanged', { width: 360, height: 50 }],
          ['bannerAdLoaded', {}],
          ['bannerAdImpression', {}],
        ]);
        return {};
      },

      hideBanner: () => {
        if (!this.bannerOnScreen) throw new NativeError('You tried to hide a banner that was never shown');
        return {};
      },

      removeBanner: () => {
        this.bannerOnScreen = undefined;
        return {};
      },

      prepareInterstitial: async ({ adId }) => {
        const unit = String(adId);
        if (this.interstitial === 'fail') {
          await this.shell.emit('AdMob', 'interstitialAdFailedToLoad', NO_FILL);
          throw new NativeError(NO_FILL.message, String(NO_FILL.code));
        }
        this.loadedInterstitials.add(unit);
        await this.shell.emit('AdMob', 'interstitialAdLoaded', { adUnitId: unit });
        return { adUnitId: unit };
      },

      showInterstitial: ({ adId }) => {
        const unit = String(adId);
        if (!this.loadedInterstitials.delete(unit)) {
          this.later([['interstitialAdFailedToLoad', { code: 0, message: 'No ad loaded' }]]);
          throw new NativeError("The interstitial can't be shown: no ad was loaded");
        }
        this.interstitialOnScreen = true;
        this.later([
          ['interstitialAdShowed', {}],
          ['interstitialAdImpression', {}],
        ]);
        return {};
      },
    };
  }
}
