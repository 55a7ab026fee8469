import { useEffect, useState, useSyncExternalStore } from 'react';
import { adsConfig } from './config';
import {
  getAdService,
  readScreenMetrics,
  smartBannerHeight,
  watchScreenMetrics,
  type Ad,
  type AdPlacement,
  type Orientation,
  type ScreenSize,
} from './platform/ads';
import { log } from './platform/log';
import { holdTaps } from './lib/tap_shield';

/** Anchored at the bottom edge with no offsets. */
export const BOTTOM: AdPlacement = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

/** How long leaving the editor waits for the ad service before letting the page go without it. */
const LEAVE_WAIT_MS = 1000;

/** How long after the interstitial closes a tap does nothing: the span of a double tap, with room to spare. */
const TAPS_HELD_AFTER_AD_MS = 500;

/** The height the ad service last gave the shown banner, when it tells it; the strip follows it. */
let bannerHeight: number | undefined;
const bannerHeightListeners = new Set<() => void>();

function bannerHeightChanged(height: number): void {
  // A banner that failed or went away leaves its strip as it was, as one that never loaded does.
  if (height <= 0 || height === bannerHeight) return;
  bannerHeight = height;
  for (const listener of bannerHeightListeners) listener();
}

/** Name kept: the product's own holder of the home banner. */
export class Ads {
  static #homeBanner: Ad | undefined;

  /** The home banner, created on first use and then kept for the run; none when ads are off. */
  static get homeBanner(): Ad | undefined {
    Ads.#homeBanner ??= getAdService()?.createBanner({
      unitId: adsConfig.bannerUnitId,
      size: 'smartBanner',
      targeting: { contentUrl: adsConfig.contentUrl, childDirected: false, testDevices: [] },
      listener: (event) => log(`BannerAd event is ${event}`),
      onHeight: bannerHeightChanged,
    });
    return Ads.#homeBanner;
  }
}

/**
 * A new interstitial for one editor page, which disposes itself once closed; none when ads are off.
 * Name kept: the product's own, spelling included; the editor page (create/create_page.tsx) calls it.
 */
export function _createIntertstial(): Ad | undefined {
  const adService = getAdService();
  if (!adService) return undefined;
  const ad: Ad = adService.createInterstitial({
    unitId: adsConfig.interstitialUnitId,
    listener: (event) => {
      log(`InterstitialAd event is ${event}`);
      if (event !== 'closed') return;
      // A second tap on the close button, quick or shaky, lands on what lay under the ad.
      holdTaps(TAPS_HELD_AFTER_AD_MS);
      disposeAd(ad);
    },
  });
  return ad;
}

/** Disposes the ad, if any; an exception from disposing (a second dispose, say) is only logged. */
export function disposeAd(ad: Ad | undefined): void {
  if (!ad) return;
  try {
    ad.dispose();
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    log(`Exception ${error.message}`);
  }
}

/**
 * The editor's back guard: shows the interstitial if it has loaded, and always lets the page go. An ad
 * service that has not answered within LEAVE_WAIT_MS is not waited for, and its late answer is ignored.
 */
export async function showInterstitialOnLeave(ad: Ad | undefined): Promise<boolean> {
  if (!ad) return true;
  let waiting = true;
  const attempt = async (): Promise<void> => {
    if (!(await ad.isLoaded()) || !waiting) return;
    if ((await ad.show(BOTTOM)) && waiting) log('Ad Shown');
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LEAVE_WAIT_MS);
  });
  try {
    await Promise.race([attempt().catch(() => undefined), gaveUp]);
  } finally {
    waiting = false;
    clearTimeout(timer);
  }
  return true;
}

/**
 * The height of the bottom strip kept free for the home banner, from the screen's logical size and
 * orientation. Name kept: the product's own; its leading _ does not mean unused.
 */
export function _getSmartBannerHeight(size: ScreenSize, orientation: Orientation): number {
  return smartBannerHeight(size, orientation);
}

// With ads off there is no banner, so no strip either. The phones' adaptive banner tells its own
// height once it has loaded; until then, and where no height is told, the smart banner's is kept.
const stripHeight = (): number => {
  if (!getAdService()) return 0;
  if (bannerHeight !== undefined) return bannerHeight;
  const { size, orientation } = readScreenMetrics();
  return _getSmartBannerHeight(size, orientation);
};

const subscribeToScreen = (listener: () => void): (() => void) => {
  const stopWatching = watchScreenMetrics(listener);
  bannerHeightListeners.add(listener);
  return () => {
    stopWatching();
    bannerHeightListeners.delete(listener);
  };
};

/** The banner strip's height, recomputed on every change of the screen metrics and of the banner's size. */
export function useSmartBannerHeight(): number {
  return useSyncExternalStore(subscribeToScreen, stripHeight, () => 0);
}

/**
 * Shows the ad consent choices again, where the consent form requires the app to offer that;
 * undefined until that is known, and where it is not required.
 */
export function usePrivacyOptions(): (() => void) | undefined {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    getAdService()
      ?.privacyOptions?.required()
      .then((answer) => {
        if (live) setRequired(answer);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (!required) return undefined;
  return () => {
    void getAdService()
      ?.privacyOptions?.show()
      .catch((error: unknown) => log(`Could not show the ad privacy choices: ${String(error)}`));
  };
}
