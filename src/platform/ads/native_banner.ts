import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { alreadyDisposed } from './disposed_error';
import type { AdMobCalls, RequestTerms, SdkStart } from './native_plugin';
import { listenToPlugin, type PluginSubscription } from './native_events';
import type { Ad, BannerRequest } from './types';

/**
 * The plugin loads and shows a banner in one call, `showBanner`. So `load` gets the request ready
 * (the SDK started, the events listened to) and `show` makes that call; the plugin puts the banner on
 * the screen once it has loaded, and "loaded" comes from its event.
 */
export function createNativeBanner(plugin: AdMobCalls, request: BannerRequest, start: SdkStart): Ad {
  const emit = request.listener;
  let loaded = false;
  let disposed = false;
  let events: PluginSubscription | undefined;
  let prepared: Promise<RequestTerms | false> | undefined;
  let showing: Promise<boolean> | undefined;

  async function prepare(): Promise<RequestTerms | false> {
    events = listenToPlugin(plugin, {
      [BannerAdPluginEvents.Loaded]: () => {
        loaded = true;
        emit('loaded');
      },
      [BannerAdPluginEvents.FailedToLoad]: () => {
        loaded = false;
        emit('failedToLoad');
      },
      [BannerAdPluginEvents.AdImpression]: () => emit('impression'),
      [BannerAdPluginEvents.Opened]: () => emit('opened'),
      [BannerAdPluginEvents.Closed]: () => emit('closed'),
      // The adaptive banner's height is the SDK's choice for the screen: it is known only from this event.
      [BannerAdPluginEvents.SizeChanged]: (info) => {
        const height = Number((info as { height?: unknown } | undefined)?.height);
        if (Number.isFinite(height) && height >= 0) request.onHeight?.(height);
      },
    });
    await events.ready;
    const started = await start(request.targeting);
    if (!started && !disposed) emit('failedToLoad');
    return started;
  }

  async function showBanner(margin: number): Promise<boolean> {
    const terms = await prepared;
    if (!terms || disposed) return false;
    try {
      await plugin.showBanner({
        npa: terms.npa,
        adId: request.unitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        isTesting: false,
      });
      return true;
    } catch {
      return false;
    }
  }

  return {
    load() {
      if (disposed) return Promise.resolve(false);
      prepared ??= prepare();
      return prepared.then(Boolean);
    },

    isLoaded: () => Promise.resolve(loaded && !disposed),

    show(placement) {
      // The plugin centres its banner and has no sideways offset.
      if (disposed || !prepared || placement.horizontalCenterOffset !== 0) return Promise.resolve(false);
      showing ??= showBanner(placement.anchorOffset);
      return showing;
    },

    dispose() {
      if (disposed) throw alreadyDisposed('banner');
      disposed = true;
      events?.stop();
      // After a pending showBanner, or the banner would come back once it answers.
      void showing?.then(() => plugin.removeBanner()).catch(() => undefined);
    },
  };
}
