import type { AdMobInitializationOptions, AdMobPlugin } from '@capacitor-community/admob';
import type { PluginEventSource } from './native_events';
import type { AdTargeting } from './types';

/** The part of the AdMob plugin the adapter calls. */
export interface AdMobCalls extends PluginEventSource {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  showBanner: AdMobPlugin['showBanner'];
  removeBanner: AdMobPlugin['removeBanner'];
  prepareInterstitial: AdMobPlugin['prepareInterstitial'];
  showInterstitial: AdMobPlugin['showInterstitial'];
}

/** How this run's ad requests go: `npa` asks for ads without personalisation. */
export interface RequestTerms {
  readonly npa: boolean;
}

/** Starts the ad SDK before the first request; yields false when it could not start or may not ask for ads. */
export type SdkStart = (targeting: AdTargeting | undefined) => Promise<RequestTerms | false>;
