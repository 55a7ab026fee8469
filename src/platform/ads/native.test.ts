/*
 * Drives the native ad service against a fake plugin whose calls settle on their own and whose
 * events come when a test fires them, so loading and showing can be checked apart from the load
 * result. Each test builds a fresh service, loads an ad, fires plugin events by name and compares
 * what the ad's listener was told with the calls the plugin got. The order matters: an ad
 * subscribes to events inside its load, so an event fired before that reaches nobody. The second
 * group puts a scripted consent plugin in front and checks which steps run before the SDK starts.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeAdService, type AdMobCalls } from './native';
import type { ConsentCalls } from './native_consent';
import type { AdEvent, AdPlacement } from './types';

/**
 * The zero sideways offset is what lets the banner accept this placement; the interstitial ignores
 * placements altogether.
 */
const BOTTOM: AdPlacement = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };
const BANNER_UNIT = 'banner/1';
const INTERSTITIAL_UNIT = 'interstitial/2';

/** The AdMob plugin as the adapter sees it: calls that resolve, and events the test fires. */
function fakeAdMob() {
  // Listeners are kept per event name in sets, so the banner and the interstitial can both
  // subscribe on one plugin and each handle removes just its own listener.
  const listeners = new Map<string, Set<(info: unknown) => void>>();
  const plugin = {
    initialize: vi.fn(async (): Promise<void> => undefined),
    showBanner: vi.fn(async (): Promise<void> => undefined),
    removeBanner: vi.fn(async (): Promise<void> => undefined),
    prepareInterstitial: vi.fn(async () => ({ adUnitId: INTERSTITIAL_UNIT })),
    showInterstitial: vi.fn(async (): Promise<void> => undefined),
    addListener: vi.fn(async (eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle> => {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener);
      listeners.set(eventName, set);
      // The listener is gone as soon as `remove` is called, but the adapter reaches `remove`
      // through a promise, so tests have to wait before counting listeners.
      return { remove: async () => void set.delete(listener) };
    }),
  } satisfies AdMobCalls;
  // Delivers to a copy of the set, so who hears an event is fixed when it fires. A name without
  // listeners is silently ignored.
  const fire = (eventName: string, info: unknown = {}): void => {
    for (const listener of [...(listeners.get(eventName) ?? [])]) listener(info);
  };
  // Counts live listeners over all event names. Emptied sets stay in the map and add zero, so 0
  // means every subscription was released.
  const listening = (): number => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { plugin, fire, listening };
}

/**
 * Both ads share one service and thus one SDK start. No consent plugin is passed, so ads are
 * allowed at once and requests carry `npa: false`.
 */
function createAds() {
  const admob = fakeAdMob();
  const service = createNativeAdService(admob.plugin);
  const events: Array<[string, AdEvent]> = [];
  const heights: number[] = [];
  const banner = service.createBanner({
    unitId: BANNER_UNIT,
    size: 'smartBanner',
    targeting: { contentUrl: 'https://lofrane.app', childDirected: false, testDevices: [] },
    listener: (event) => events.push(['banner', event]),
    onHeight: (height) => heights.push(height),
  });
  const interstitial = service.createInterstitial({
    unitId: INTERSTITIAL_UNIT,
    listener: (event) => events.push(['interstitial', event]),
  });
  return { ...admob, banner, interstitial, events, heights };
}

describe('the native ad service on the AdMob plugin', () => {
  it("tells the banner height from the plugin's size events, and nothing from sizes it cannot read", async () => {
    const { fire, banner, heights } = createAds();
    await banner.load();
    // Of the four events before the dispose, two give a height: 57, and 0, which passes the `>= 0`
    // check. A missing height and a missing payload both become NaN and are dropped.
    fire('bannerAdSizeChanged', { width: 360, height: 57 });
    fire('bannerAdSizeChanged', { width: 0, height: 0 });
    fire('bannerAdSizeChanged', { width: 360 });
    fire('bannerAdSizeChanged', undefined);
    expect(heights).toEqual([57, 0]);
    banner.dispose();
    // No wait is needed after `dispose`: the subscription sets its stopped flag synchronously, so
    // the 50 is dropped even while the listeners are still being removed.
    fire('bannerAdSizeChanged', { width: 360, height: 50 });
    expect(heights).toEqual([57, 0]);
  });

  it('starts the SDK once, then loads and shows the banner at the bottom with one showBanner', async () => {
    const { plugin, fire, banner, interstitial, events } = createAds();
    expect(await banner.show(BOTTOM)).toBe(false); // nothing to show before a load
    // Both loads run together to reach the shared start at the same time. The banner's targeting
    // equals the defaults used for the interstitial, which has none, so the expected arguments
    // hold whichever ad gets there first.
    await Promise.all([banner.load(), interstitial.load()]);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      initializeForTesting: false,
      testingDevices: [],
      tagForChildDirectedTreatment: false,
    });
    expect(plugin.showBanner).not.toHaveBeenCalled();

    expect(await banner.show(BOTTOM)).toBe(true);
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith({
      adId: BANNER_UNIT,
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
      isTesting: false,
      npa: false,
    });
    // `show` answering true means that the plugin took the call, not that an ad arrived; the
    // loaded state changes with the event alone.
    expect(await banner.isLoaded()).toBe(false);
    fire('bannerAdLoaded');
    expect(await banner.isLoaded()).toBe(true);
    expect(events).toEqual([['banner', 'loaded']]);
    // The second `show` gets the promise kept from the first, so it answers true without another
    // plugin call.
    expect(await banner.show(BOTTOM)).toBe(true);
    expect(plugin.showBanner).toHaveBeenCalledTimes(1);
  });

  it('refuses a sideways offset, which the plugin cannot place, and maps the anchor offset to its margin', async () => {
    const { plugin, banner } = createAds();
    await banner.load();
    // The refusal comes before the show promise is stored, so it doesn't use up the banner's
    // single `showBanner` and the next placement still goes through.
    expect(await banner.show({ ...BOTTOM, horizontalCenterOffset: 8 })).toBe(false);
    expect(await banner.show({ ...BOTTOM, anchorOffset: 12 })).toBe(true);
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ margin: 12 }));
  });

  // The last column is what the app's listener hears; undefined marks plugin events that must not
  // reach it.
  it.each([
    ['banner', 'bannerAdLoaded', 'loaded'],
    ['banner', 'bannerAdFailedToLoad', 'failedToLoad'],
    ['banner', 'bannerAdImpression', 'impression'],
    ['banner', 'bannerAdOpened', 'opened'],
    ['banner', 'bannerAdClosed', 'closed'],
    ['banner', 'bannerAdSizeChanged', undefined],
    ['banner', 'bannerAdPaid', undefined],
    ['interstitial', 'interstitialAdLoaded', 'loaded'],
    ['interstitial', 'interstitialAdFailedToLoad', 'failedToLoad'],
    ['interstitial', 'interstitialAdShowed', 'opened'],
    ['interstitial', 'interstitialAdImpression', 'impression'],
    ['interstitial', 'interstitialAdDismissed', 'closed'],
    ['interstitial', 'interstitialAdFailedToShow', undefined],
  ] as const)('reports the %s plugin event %s as %s', async (kind, pluginEvent, event) => {
    const ads = createAds();
    // Both ads are listening, so an event delivered to the wrong kind would show up as an extra
    // entry.
    await Promise.all([ads.banner.load(), ads.interstitial.load()]);
    ads.fire(pluginEvent);
    expect(ads.events).toEqual(event ? [[kind, event]] : []);
  });

  it('shows the interstitial only once it has loaded, and only once', async () => {
    const { plugin, fire, interstitial } = createAds();
    await interstitial.load();
    expect(plugin.prepareInterstitial).toHaveBeenCalledExactlyOnceWith({
      adId: INTERSTITIAL_UNIT,
      isTesting: false,
      npa: false,
    });
    expect(await interstitial.isLoaded()).toBe(false);
    // A show refused for being too early leaves the ad unspent; the same ad is shown below once
    // its loaded event has come.
    expect(await interstitial.show(BOTTOM)).toBe(false);
    expect(plugin.showInterstitial).not.toHaveBeenCalled();

    fire('interstitialAdLoaded');
    expect(await interstitial.isLoaded()).toBe(true);
    expect(await interstitial.show(BOTTOM)).toBe(true);
    expect(plugin.showInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: INTERSTITIAL_UNIT });
    // Showing spends the ad for good: `shown` is never reset, so another interstitial needs a new
    // ad object.
    expect(await interstitial.isLoaded()).toBe(false);
    expect(await interstitial.show(BOTTOM)).toBe(false);
  });

  it.each([
    { name: 'the plugin fires its event and rejects the call', fires: true },
    { name: 'only the call is rejected', fires: false },
  ])('reports a failed interstitial load once when $name', async ({ fires }) => {
    const { plugin, fire, interstitial, events } = createAds();
    // The promise below hands its reject function out here, so the test decides when the plugin
    // call fails, before or after the event.
    let reject = (_error: Error): void => undefined;
    plugin.prepareInterstitial.mockReturnValueOnce(new Promise((_resolve, r) => (reject = r)));
    // This resolves although the plugin's promise is still pending, because `load` answers once
    // the request is sent and doesn't wait for its result.
    await interstitial.load();
    if (fires) fire('interstitialAdFailedToLoad');
    reject(new Error('No fill'));
    await vi.waitFor(() => expect(events).toEqual([['interstitial', 'failedToLoad']]));
    // A late loaded event must not revive the ad: the phase has left 'loading', so the handler
    // returns without emitting.
    fire('interstitialAdLoaded');
    expect(await interstitial.isLoaded()).toBe(false);
    expect(events).toHaveLength(1);
  });

  it('reports a failed load of both ads when the SDK does not start, and starts it again for the next ad', async () => {
    const { plugin, banner, interstitial, events } = createAds();
    // Just the first start fails. The banner keeps its failed preparation and stays unusable,
    // while the interstitial's load triggers the second `initialize`.
    plugin.initialize.mockRejectedValueOnce(new Error('no SDK'));
    expect(await banner.load()).toBe(false);
    expect(await banner.show(BOTTOM)).toBe(false);
    expect(await interstitial.load()).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    expect(events).toEqual([['banner', 'failedToLoad']]);
    expect(plugin.showBanner).not.toHaveBeenCalled();
  });

  it('disposes the banner by removing it and its listeners; a second dispose throws', async () => {
    const { plugin, fire, listening, banner, events } = createAds();
    await banner.load();
    await banner.show(BOTTOM);
    banner.dispose();
    // Removal is chained on the stored show promise, so it happens a few microtasks after
    // `dispose` returns; hence the waiting here and for the listeners.
    await vi.waitFor(() => expect(plugin.removeBanner).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(listening()).toBe(0));
    fire('bannerAdLoaded');
    expect(events).toEqual([]);
    expect(await banner.show(BOTTOM)).toBe(false);
    expect(() => banner.dispose()).toThrow('This banner ad has already been disposed');
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
  });

  it('removes a banner disposed while showBanner is pending only after it answers', async () => {
    const { plugin, banner } = createAds();
    let answer = (): void => undefined;
    // Holds the plugin's answer back so that the dispose falls between the call and its result.
    plugin.showBanner.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    await banner.load();
    const shown = banner.show(BOTTOM);
    // `show` first awaits the prepared terms. Disposing before the plugin call would take another
    // path, where `showBanner` is not called at all.
    await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalled());
    banner.dispose();
    await Promise.resolve();
    expect(plugin.removeBanner).not.toHaveBeenCalled();
    answer();
    await shown;
    await vi.waitFor(() => expect(plugin.removeBanner).toHaveBeenCalledTimes(1));
  });

  it('lets an interstitial disposed on the screen report its closing, then lets it go', async () => {
    const { fire, listening, interstitial, events } = createAds();
    await interstitial.load();
    fire('interstitialAdLoaded');
    await interstitial.show(BOTTOM);
    fire('interstitialAdShowed');
    // The ad counts as on screen from `show` until it is dismissed, so this dispose keeps the
    // listeners. The dismissal first emits 'closed' and then stops them.
    interstitial.dispose();
    fire('interstitialAdImpression');
    fire('interstitialAdDismissed');
    await vi.waitFor(() => expect(listening()).toBe(0));
    expect(events.map(([, event]) => event)).toEqual(['loaded', 'opened', 'impression', 'closed']);
    expect(() => interstitial.dispose()).toThrow('This interstitial ad has already been disposed');
  });

  it('drops an interstitial disposed before it was shown at once', async () => {
    const { fire, listening, interstitial, events } = createAds();
    await interstitial.load();
    // Never shown, so the subscription stops right here and the loaded event fired below goes
    // unheard.
    interstitial.dispose();
    await vi.waitFor(() => expect(listening()).toBe(0));
    fire('interstitialAdLoaded');
    expect(events).toEqual([]);
    expect(await interstitial.isLoaded()).toBe(false);
  });
});

describe('ad consent before the first ad', () => {
  type Answers = {
    info: {
      status: string;
      isConsentFormAvailable?: boolean;
      canRequestAds: boolean;
      privacyOptionsRequirementStatus: string;
    };
    /**
     * Left out to make the consent form call throw.
     */
    form?: { status: string; canRequestAds: boolean; privacyOptionsRequirementStatus: string };
    /**
     * Successive answers to the tracking status question; the last one repeats.
     */
    tracking: string[];
  };

  function consentPlugin(answers: Answers) {
    const calls: string[] = [];
    // A copy, because answers are shifted off as they are read and the table's row must stay
    // intact.
    const tracking = [...answers.tracking];
    const consent = {
      requestConsentInfo: vi.fn(async () => {
        calls.push('requestConsentInfo');
        return answers.info;
      }),
      showConsentForm: vi.fn(async () => {
        calls.push('showConsentForm');
        if (!answers.form) throw new Error('Consent Form not available');
        return answers.form;
      }),
      showPrivacyOptionsForm: vi.fn(async () => void calls.push('showPrivacyOptionsForm')),
      trackingAuthorizationStatus: vi.fn(async () => {
        calls.push('trackingAuthorizationStatus');
        // With ['notDetermined', 'authorized'] the first read gives 'notDetermined' and each later
        // one 'authorized', as if the user had answered the prompt in between.
        return { status: tracking.length > 1 ? tracking.shift()! : tracking[0] };
      }),
      requestTrackingAuthorization: vi.fn(async () => void calls.push('requestTrackingAuthorization')),
    };
    return { consent: consent as unknown as ConsentCalls, calls };
  }

  const EEA_UNASKED = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  // As a form's answer this is spread over the first info: `canRequestAds` turns from false to
  // true, and the form availability it doesn't mention is kept.
  const CHOSEN = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
  // A status other than REQUIRED skips the form and goes straight to the tracking question.
  const OUTSIDE = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };

  // Each row holds a name, the scripted answers, the exact order of consent calls, the expected
  // request terms (false for no ads) and whether privacy options are required. The last two rows
  // differ there: a form closed unanswered keeps the plugin's requirement, while a thrown error
  // falls back to false.
  it.each<[string, Answers, string[], false | { npa: boolean }, boolean]>([
    [
      'in the EEA: the form, then the tracking prompt, then personalised ads',
      { info: EEA_UNASKED, form: CHOSEN, tracking: ['notDetermined', 'authorized'] },
      [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
      ],
      { npa: false },
      true,
    ],
    [
      'tracking refused: ads without personalisation',
      { info: OUTSIDE, tracking: ['notDetermined', 'denied'] },
      [
        'requestConsentInfo',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
      ],
      { npa: true },
      false,
    ],
    [
      'answered before, on Android: no prompt at all',
      { info: { ...CHOSEN, isConsentFormAvailable: true }, tracking: ['authorized'] },
      ['requestConsentInfo', 'trackingAuthorizationStatus'],
      { npa: false },
      true,
    ],
    [
      'the consent form closed without an answer: no ads, no tracking prompt',
      { info: EEA_UNASKED, form: { ...EEA_UNASKED }, tracking: ['notDetermined'] },
      ['requestConsentInfo', 'showConsentForm'],
      false,
      true,
    ],
    [
      'the consent form failing: no ads',
      { info: EEA_UNASKED, tracking: ['notDetermined'] },
      ['requestConsentInfo', 'showConsentForm'],
      false,
      false,
    ],
  ])('%s', async (_, answers, steps, terms, privacyOptions) => {
    const admob = fakeAdMob();
    const { consent, calls } = consentPlugin(answers);
    const service = createNativeAdService(admob.plugin, consent);
    const events: AdEvent[] = [];
    const banner = service.createBanner({ unitId: BANNER_UNIT, size: 'smartBanner', listener: (e) => events.push(e) });
    const loaded = await banner.load();
    // Called in the refused rows too, to prove that `showBanner` isn't reached when the load
    // answered false.
    await banner.show(BOTTOM);
    expect(calls).toEqual(steps);
    expect(loaded).toBe(terms !== false);
    if (terms) {
      expect(admob.plugin.initialize).toHaveBeenCalledTimes(1);
      expect(admob.plugin.showBanner).toHaveBeenCalledWith(expect.objectContaining(terms));
    } else {
      // Without consent the SDK must not even start, and the app hears of it as an ordinary failed
      // load.
      expect(admob.plugin.initialize).not.toHaveBeenCalled();
      expect(admob.plugin.showBanner).not.toHaveBeenCalled();
      expect(events).toEqual(['failedToLoad']);
    }
    expect(await service.privacyOptions?.required()).toBe(privacyOptions);
    // Asked once a run, whatever number of ads follow.
    await service.createInterstitial({ unitId: INTERSTITIAL_UNIT, listener: () => undefined }).load();
    // The refused rows count as well: a refusal is remembered like any other outcome, so the
    // second ad doesn't ask again.
    expect(calls.filter((c) => c === 'requestConsentInfo')).toHaveLength(1);
  });
});
