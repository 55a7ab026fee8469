import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { adsConfig } from '../../config';
import { onFirstUse } from '../../lib/first_use';
import { createNativeAdService } from './native';
import type { AdService, AdServiceSettings } from './types';
import { createTestAdService } from './web';

export type {
  Ad,
  AdEvent,
  AdListener,
  AdPlacement,
  AdService,
  AdServiceSettings,
  AdsMode,
  AdTargeting,
  BannerSize,
  PrivacyOptions,
} from './types';
export { readScreenMetrics, watchScreenMetrics, type ScreenMetrics } from './screen_metrics';
export { smartBannerHeight, type Orientation, type ScreenSize } from './smart_banner';

/**
 * The ad service, or none when ads are off. Phones get AdMob; the browser gets test ads drawn by the
 * app, which is also where the test modes (`fail`, `hang`) apply.
 */
export const getAdService = onFirstUse<AdService | undefined>(() => {
  const settings: AdServiceSettings = adsConfig;
  if (settings.mode === 'off') return undefined;
  // A native build without the plugin has no ads rather than failing ones.
  if (Capacitor.isNativePlatform())
    return Capacitor.isPluginAvailable('AdMob') ? createNativeAdService(AdMob, AdMob) : undefined;
  return createTestAdService({ mode: settings.mode, loadMs: settings.testAdLoadMs });
});
