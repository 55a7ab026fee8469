/*
 * Simulates banners and interstitials with one small state machine per ad, leaving the drawing to
 * the views. Loading arms a timer whose callback moves the phase to loaded or failed and reports
 * it; showing a banner early only stores its placement, while a loaded ad is drawn at once. Clicks
 * and closes come back from the view and go out as listener events. In hang mode load, isLoaded
 * and show return promises that never settle.
 */
import { alreadyDisposed } from './disposed_error';
import type { Ad, AdEvent, AdListener, AdPlacement, AdService } from './types';
import { createDomTestAdViews, type AdView, type TestAdViews } from './web_views';

export interface TestAdSettings {
  readonly mode: 'test' | 'fail' | 'hang';
  readonly loadMs: number;
}

type Kind = 'banner' | 'interstitial';

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Ads the app draws itself, labelled as test ads, with the whole lifecycle of a real ad service. */
export function createTestAdService(settings: TestAdSettings, views: TestAdViews = createDomTestAdViews()): AdService {
  return {
    createBanner: ({ listener }) => createTestAd('banner', listener, settings, views),
    createInterstitial: ({ listener }) => createTestAd('interstitial', listener, settings, views),
  };
}

function createTestAd(kind: Kind, listener: AdListener, settings: TestAdSettings, views: TestAdViews): Ad {
  let phase: 'new' | 'loading' | 'loaded' | 'failed' = 'new';
  let placement: AdPlacement | undefined;
  let view: AdView | undefined;
  let shown = false;
  let disposed = false;
  let released = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hangs = settings.mode === 'hang';

  const emit = (event: AdEvent): void => {
    if (!released) listener(event);
  };

  function release(): void {
    released = true;
    clearTimeout(timer);
    view?.remove();
    view = undefined;
  }

  function clicked(): void {
    emit('clicked');
    emit('leftApplication');
  }

  // The view goes first, then "closed" is reported while emit still lets events through. The
  // finally releases an ad disposed while on the screen even when the listener throws.
  function closed(): void {
    view?.remove();
    view = undefined;
    try {
      emit('closed');
    } finally {
      if (disposed) release();
    }
  }

  function present(): void {
    if (kind === 'banner' && placement) {
      view = views.banner(placement, clicked);
      emit('impression');
    } else if (kind === 'interstitial') {
      view = views.interstitial({ onClick: clicked, onClose: closed });
      emit('opened');
      emit('impression');
    }
  }

  function loadNow(): void {
    phase = 'loading';
    timer = setTimeout(() => {
      if (settings.mode === 'fail') {
        phase = 'failed';
        emit('failedToLoad');
        return;
      }
      phase = 'loaded';
      emit('loaded');
      if (kind === 'banner' && placement) present();
    }, settings.loadMs);
  }

  return {
    load() {
      if (hangs) return never();
      if (disposed) return Promise.resolve(false);
      if (phase === 'new') loadNow();
      return Promise.resolve(true);
    },

    isLoaded() {
      if (hangs) return never();
      // An interstitial counts as loaded only until it is shown, matching show, which refuses it a
      // second time; a shown banner stays loaded.
      return Promise.resolve(phase === 'loaded' && !disposed && !(kind === 'interstitial' && shown));
    },

    show(where) {
      if (hangs) return never();
      if (disposed || phase === 'new' || phase === 'failed') return Promise.resolve(false);
      if (kind === 'banner') {
        // A banner asked for while loading appears once it has loaded.
        if (!placement) {
          placement = where;
          if (phase === 'loaded') present();
        }
        return Promise.resolve(true);
      }
      if (phase !== 'loaded' || shown) return Promise.resolve(false);
      shown = true;
      present();
      return Promise.resolve(true);
    },

    dispose() {
      if (disposed) throw alreadyDisposed(kind);
      // Set before the early return below, because closed reads it to decide whether to release.
      disposed = true;
      // An interstitial on the screen is the user's to close; it is released when they do.
      if (kind === 'interstitial' && view) return;
      release();
    },
  };
}
