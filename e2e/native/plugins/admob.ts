import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

/** A file of the installed plugin, as `npm ci` left it (patches applied). */
function pluginSource(path: string): string {
  return readFileSync(
    fileURLToPath(new URL(`../../../node_modules/@capacitor-community/admob/${path}`, import.meta.url)),
    'utf8',
  );
}

/**
 * Whether the installed plugin's Android banner sets its insets listener on the decor view (as
 * 8.1.0 does from Android 15 on), taking SystemBars' place there; read from its own source, so a
 * patch of it counts.
 */
const BANNER_TAKES_DECOR_INSETS = /getDecorView\(\);\s*rootView\.setOnApplyWindowInsetsListener/.test(
  pluginSource('android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java'),
);

/**
 * Whether the installed plugin's iOS side gives its consent executor the plugin (for the view
 * controller a form is shown from) when it loads. 8.1.0 does so only in `initialize`
 * (AdMobPlugin.swift), and until then `showConsentForm` and `showPrivacyOptionsForm` reject
 * "No ViewController" (ConsentExecutor.swift); read from its own source, so a patch of it counts.
 */
const IOS_CONSENT_READY_AT_LOAD =
  /override\s+public\s+func\s+load\(\)\s*\{[^}]*consentExecutor\.plugin\s*=\s*self/.test(
    pluginSource('ios/Sources/AdMobPlugin/AdMobPlugin.swift'),
  );

type Fill = 'fill' | 'fail';

const NO_FILL = { code: 3, message: 'No fill.' };

/** What the plugin reports when the banner is gone or hidden (BannerExecutor: `BannerAdSizeInfo(0, 0)`). */
const NO_SIZE = { width: 0, height: 0 };

/** iOS's banner failure event: `code` always 0, the error's own text (BannerExecutor.swift `didFailToReceiveAdWithError`). */
const IOS_BANNER_NO_FILL = { code: 0, message: 'Request Error: No ad to show.' };

/**
 * @capacitor-community/admob: the SDK's answers with the plugin's event sequence. Banners load and
 * show in one call; an interstitial loads, shows, and stays until the test dismisses it.
 *
 * Banners follow banner/BannerExecutor.java and Banner/BannerExecutor.swift: an adaptive banner's
 * size is the SDK's choice for the screen's width (`getCurrentOrientationAnchoredAdaptiveBannerAdSize`),
 * told by "bannerAdSizeChanged" just before "bannerAdLoaded"; a failed load reports size 0 before
 * "bannerAdFailedToLoad"; hiding reports 0, and so does removing on Android (iOS removes silently).
 * On Android a second `showBanner` while a banner is up only loads a new ad and never answers. The
 * banner is on the screen once it has loaded.
 */
export class AdMobStandIn {
  /**
   * Google's consent (UMP, consent/AdConsentExecutor.java, Consent/ConsentExecutor.swift): where the
   * user is decides whether a form is needed; once answered, the answer is kept on the phone.
   */
  readonly consent = {
    region: 'elsewhere' as 'EEA' | 'elsewhere',
    answered: false,
    /** What the user does with the form: make a choice, or leave it without one. */
    formAnswer: 'choose' as 'choose' | 'leave',
    formsShown: 0,
    privacyOptionsShown: 0,
  };
  /** iOS's tracking permission (ATTrackingManager); Android's plugin always answers "authorized". */
  tracking: 'notDetermined' | 'authorized' | 'denied' | 'restricted' = 'notDetermined';
  trackingAnswer: 'authorized' | 'denied' = 'authorized';
  trackingPrompts = 0;
  banner: Fill = 'fill';
  interstitial: Fill = 'fill';
  /** The adaptive banner's size the SDK picks on this phone, in dp (points on iOS). */
  adaptiveSize = { width: 360, height: 50 };
  bannerOnScreen: { adId: string; position: string; margin: number } | undefined;
  /** Whether the plugin has a banner view, loaded or not (`mAdView` / `bannerView`). */
  private bannerView = false;
  /** The banner view the plugin holds now; a load's answer for an older one is the SDK's for a view gone. */
  private bannerGeneration = 0;
  interstitialOnScreen = false;
  private readonly loadedInterstitials = new Set<string>();

  /** Whether `initialize` ran since the app started: the plugin object is new at each start. */
  private initialized = false;

  constructor(private readonly shell: NativeShell) {
    shell.onStart(() => {
      this.initialized = false;
    });
  }

  /** iOS: a consent form without the plugin's view controller (ConsentExecutor.swift, `plugin?.getRootVC()`). */
  private checkViewController(): void {
    if (this.shell.platform === 'ios' && !this.initialized && !IOS_CONSENT_READY_AT_LOAD)
      throw new NativeError('No ViewController');
  }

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

  private consentInfo(): Record<string, unknown> {
    const eea = this.consent.region === 'EEA';
    return {
      status: eea ? (this.consent.answered ? 'OBTAINED' : 'REQUIRED') : 'NOT_REQUIRED',
      canRequestAds: !eea || this.consent.answered,
      privacyOptionsRequirementStatus: eea ? 'REQUIRED' : 'NOT_REQUIRED',
    };
  }

  /**
   * The SDK's answer to a banner's load, a moment after `showBanner`. Android drops the answer for a
   * view it removed or replaced; iOS (BannerExecutor.swift) takes its banner off the screen only once
   * it is there, and keeps the delegate of one removed before it loaded, which then appears all the same.
   */
  private bannerLoads(
    generation: number,
    fill: Fill,
    placed: { adId: string; position: string; margin: number },
  ): void {
    const android = this.shell.platform === 'android';
    setTimeout(() => {
      void (async () => {
        // Android's removal and any newer showBanner end a load's answer; on iOS only a newer showBanner does.
        if (generation !== this.bannerGeneration) return;
        const emit = (name: string, data: unknown) => this.shell.emit('AdMob', name, data);
        if (fill === 'fail') {
          this.bannerView = false;
          await emit('bannerAdSizeChanged', NO_SIZE);
          await emit('bannerAdFailedToLoad', android ? NO_FILL : IOS_BANNER_NO_FILL);
          return;
        }
        this.bannerView = true;
        this.bannerOnScreen = placed;
        await emit('bannerAdSizeChanged', { ...this.adaptiveSize });
        await emit('bannerAdLoaded', {});
        await emit('bannerAdImpression', {});
      })();
    }, 10);
  }

  plugin(): NativePlugin {
    const android = this.shell.platform === 'android';
    return {
      initialize: () => {
        this.initialized = true;
        return {};
      },

      requestConsentInfo: () => ({ ...this.consentInfo(), isConsentFormAvailable: this.consent.region === 'EEA' }),

      showConsentForm: () => {
        this.checkViewController();
        const required = this.consentInfo().status === 'REQUIRED';
        // iOS rejects when no form is available; Android's loadAndShowConsentFormIfRequired answers at once.
        if (!android && this.consent.region !== 'EEA') throw new NativeError('Consent Form not available');
        if (required) {
          this.consent.formsShown++;
          if (this.consent.formAnswer === 'choose') this.consent.answered = true;
        }
        return this.consentInfo();
      },

      showPrivacyOptionsForm: () => {
        this.checkViewController();
        this.consent.privacyOptionsShown++;
        return {};
      },

      resetConsentInfo: () => {
        this.consent.answered = false;
        return {};
      },

      trackingAuthorizationStatus: () => ({ status: android ? 'authorized' : this.tracking }),

      requestTrackingAuthorization: () => {
        if (!android && this.tracking === 'notDetermined') {
          this.trackingPrompts++;
          this.tracking = this.trackingAnswer;
        }
        return {};
      },

      showBanner: ({ adId, position, margin, adSize }) => {
        if (typeof adId !== 'string' || !adId) throw new NativeError('You must provide an adId');
        if (adSize !== 'ADAPTIVE_BANNER')
          throw new Error(`The stand-in shows adaptive banners only, not ${String(adSize)}`);
        const again = this.bannerView && this.shell.platform === 'android';
        this.bannerView = true;
        if (this.shell.platform === 'android' && this.shell.androidApi >= 35 && BANNER_TAKES_DECOR_INSETS)
          this.shell.decorInsetsListener = 'AdMob';
        const generation = ++this.bannerGeneration;
        // Android's second call only loads a new ad into the banner where it is (`updateExistingAdView`).
        const placed = (again && this.bannerOnScreen) || {
          adId,
          position: String(position ?? 'BOTTOM_CENTER'),
          margin: Number(margin ?? 0),
        };
        this.bannerLoads(generation, this.banner, placed);
        return again ? new Promise<never>(() => undefined) : {};
      },

      hideBanner: () => {
        if (!this.bannerView && this.shell.platform === 'android')
          throw new NativeError('You tried to hide a banner that was never shown');
        this.later([['bannerAdSizeChanged', NO_SIZE]]);
        return {};
      },

      removeBanner: () => {
        if (this.bannerView && this.shell.platform === 'android') {
          // The removed view's own answer, should it come, is dropped (`adView != mAdView`).
          this.bannerGeneration++;
          this.later([['bannerAdSizeChanged', NO_SIZE]]);
        }
        this.bannerView = false;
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
