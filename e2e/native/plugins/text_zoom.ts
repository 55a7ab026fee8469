import { NativeError, type NativePlugin } from '../native_shell';
import type { ShellPlatform } from '../plugin_headers';

/**
 * @capacitor/text-zoom: the system's preferred text size, which the test changes as a user would.
 * Android (TextZoom.java) answers `getPreferred` with the font scale (up to 2.0) and sets the web
 * view's own zoom; iOS (TextZoom.swift) has `getPreferred` only, the body font's size over 17
 * points, while the plugin's script sets the zoom in the page itself.
 */
export class TextZoomStandIn {
  preferred = 1;
  private ownZoom: number | undefined;

  constructor(private readonly platform: ShellPlatform) {}

  /** Android's web view scales text by the system size itself until told otherwise (iOS: the plugin sets it in the page). */
  get webViewZoom(): number {
    return this.ownZoom ?? this.preferred;
  }

  plugin(): NativePlugin {
    const getPreferred = () => ({ value: this.preferred });
    if (this.platform === 'ios') return { getPreferred };
    return {
      getPreferred,
      get: () => ({ value: this.webViewZoom }),
      set: ({ value }) => {
        // PluginCall.getDouble: a number, or nothing for any other value.
        if (typeof value !== 'number') throw new NativeError('Invalid integer value.');
        const zoom = value;
        // WebSettings.setTextZoom takes whole per cents.
        this.ownZoom = Math.round(zoom * 100) / 100;
        return {};
      },
    };
  }
}
