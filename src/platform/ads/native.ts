import type { AdMobInitializationOptions } from '@capacitor-community/admob';
import { createNativeBanner } from './native_banner';
import { createNativeInterstitial } from './native_interstitial';
import type { AdMobCalls, RequestTerms, SdkStart } from './native_plugin';
import { gatherConsent, type ConsentCalls, type ConsentOutcome } from './native_consent';
import { memoUntilFailure } from '../../lib/memo_until_failure';
import type { AdService, AdTargeting } from './types';

export type { AdMobCalls } from './native_plugin';

/**
 * AdMob through @capacitor-community/admob. The plugin takes the child-directed tag and the test
 * devices only when the SDK starts, so the first ad to load sets them for the run; it has no way to
 * pass a content address, so that part of the targeting is not sent.
 */
export function createNativeAdService(plugin: AdMobCalls, consent?: ConsentCalls): AdService {
  // Asked once a run: the answers stand until the user changes them in the privacy options.
  let outcome: Promise<ConsentOutcome> | undefined;
  const asked = (): Promise<ConsentOutcome> =>
    (outcome ??= consent
      ? gatherConsent(consent)
      : Promise.resolve({ canRequestAds: true, nonPersonalised: false, privacyOptionsRequired: false }));
  // A failed start is forgotten, so the next ad tries again.
  const initialize = memoUntilFailure((targeting?: AdTargeting) => plugin.initialize(initializationFor(targeting)));
  const start: SdkStart = async (targeting): Promise<RequestTerms | false> => {
    const { canRequestAds, nonPersonalised } = await asked();
    if (!canRequestAds) return false;
    return initialize(targeting).then(
      () => ({ npa: nonPersonalised }),
      () => false,
    );
  };
  return {
    createBanner: (request) => createNativeBanner(plugin, request, start),
    createInterstitial: (request) => createNativeInterstitial(plugin, request, start),
    ...(consent && {
      privacyOptions: {
        required: async () => (await asked()).privacyOptionsRequired,
        show: () => consent.showPrivacyOptionsForm(),
      },
    }),
  };
}

function initializationFor(targeting: AdTargeting | undefined): AdMobInitializationOptions {
  const testingDevices = [...(targeting?.testDevices ?? [])];
  return {
    initializeForTesting: testingDevices.length > 0,
    testingDevices,
    tagForChildDirectedTreatment: targeting?.childDirected ?? false,
  };
}
