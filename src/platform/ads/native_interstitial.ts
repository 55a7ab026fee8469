import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { alreadyDisposed } from './disposed_error';
import type { AdMobCalls, SdkStart } from './native_plugin';
import { listenToPlugin, type PluginSubscription } from './native_events';
import type { Ad, InterstitialRequest } from './types';

/**
 * An interstitial through `prepareInterstitial` and `showInterstitial`, its state kept from the
 * plugin's events. The plugin reports no clicks and no leaving of the app.
 */
export function createNativeInterstitial(plugin: AdMobCalls, request: InterstitialRequest, start: SdkStart): Ad {
  const emit = request.listener;
  let phase: 'new' | 'loading' | 'loaded' | 'failed' = 'new';
  let shown = false;
  let onScreen = false;
  let disposed = false;
  let events: PluginSubscription | undefined;
  let loading: Promise<boolean> | undefined;

  // The plugin both fires its event and rejects the call when a load fails: report it once.
  const failed = (): void => {
    if (phase !== 'loading') return;
    phase = 'failed';
    emit('failedToLoad');
  };

  const leftScreen = (): void => {
    onScreen = false;
    if (disposed) events?.stop();
  };

  async function startLoading(): Promise<boolean> {
    phase = 'loading';
    events = listenToPlugin(plugin, {
      [InterstitialAdPluginEvents.Loaded]: () => {
        if (phase !== 'loading') return;
        phase = 'loaded';
        emit('loaded');
      },
      [InterstitialAdPluginEvents.FailedToLoad]: failed,
      [InterstitialAdPluginEvents.Showed]: () => emit('opened'),
      [InterstitialAdPluginEvents.AdImpression]: () => emit('impression'),
      [InterstitialAdPluginEvents.Dismissed]: () => {
        onScreen = false;
        try {
          emit('closed');
        } finally {
          leftScreen();
        }
      },
      [InterstitialAdPluginEvents.FailedToShow]: leftScreen,
    });
    await events.ready;
    const terms = await start(request.targeting);
    if (!terms) {
      failed();
      return false;
    }
    if (disposed) return false;
    plugin.prepareInterstitial({ adId: request.unitId, isTesting: false, npa: terms.npa }).catch(failed);
    return true;
  }

  return {
    load() {
      if (disposed) return Promise.resolve(false);
      loading ??= startLoading();
      return loading;
    },

    isLoaded: () => Promise.resolve(phase === 'loaded' && !shown && !disposed),

    async show() {
      // A full-screen ad has no anchor: the placement does not apply.
      if (disposed || shown || phase !== 'loaded') return false;
      shown = true;
      onScreen = true;
      try {
        await plugin.showInterstitial({ adId: request.unitId });
        return true;
      } catch {
        leftScreen();
        return false;
      }
    },

    dispose() {
      if (disposed) throw alreadyDisposed('interstitial');
      disposed = true;
      // On the screen the ad is the user's to close: its "closed" still comes, and then it is let go.
      if (!onScreen) events?.stop();
    },
  };
}
