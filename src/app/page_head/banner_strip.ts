import { adsConfigFrom } from '../../config/ads';
import { FIRST_SCREEN_GALLERY_VAR, FIRST_SCREEN_ID, FIRST_SCREEN_STRIP_VAR } from '../../lib/first_screen';
import { bottomStrip } from '../../safe_area';
import { readScreenMetrics, watchScreenMetrics } from '../../platform/ads/screen_metrics';
import { smartBannerHeight } from '../../platform/ads/smart_banner';

interface NativeShell {
  readonly Capacitor?: { isNativePlatform?(): boolean; isPluginAvailable?(name: string): boolean };
}

/**
 * Reserves the home banner's strip at the foot of the first screen from the start, at the height the
 * app gives it, so that nothing moves when the app's banner comes: with ads off, or in a phone app
 * without the ad plugin, there is none.
 */
export function reserveBannerStrip(win: Window, adsSetting: string | undefined): void {
  const capacitor = (win as unknown as NativeShell).Capacitor;
  const native = capacitor?.isNativePlatform?.() ?? false;
  if (adsConfigFrom({ VITE_ADS: adsSetting }, win.location.search).mode === 'off') return;
  if (native && !capacitor?.isPluginAvailable?.('AdMob')) return;
  const root = win.document.documentElement;
  const reserve = (): void => {
    const { size, orientation } = readScreenMetrics(win);
    root.style.setProperty(FIRST_SCREEN_STRIP_VAR, bottomStrip(smartBannerHeight(size, orientation)));
  };
  // Over the strip, which already keeps clear of the gesture bar, as the app's button is.
  root.style.setProperty(FIRST_SCREEN_GALLERY_VAR, '16px');
  reserve();
  // Followed while the first screen is there (the phone turned); after that, the app keeps its own strip.
  const stop = watchScreenMetrics(() => {
    if (win.document.readyState === 'loading' || win.document.getElementById(FIRST_SCREEN_ID)) reserve();
    else stop();
  }, win);
}
