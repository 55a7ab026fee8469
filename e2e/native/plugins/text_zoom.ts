import { NativeError, type NativePlugin } from '../native_shell';

/** @capacitor/text-zoom: the system's preferred text size, which the test changes as a user would. */
export class TextZoomStandIn {
  preferred = 1;
  private ownZoom: number | undefined;

  /** Android's web view scales text by the system size itself until told otherwise (iOS: the plugin sets it in the page). */
  get webViewZoom(): number {
    return this.ownZoom ?? this.preferred;
  }

  plugin(): NativePlugin {
    return {
      getPreferred: () => ({ value: this.preferred }),
      get: () => ({ value: this.webViewZoom }),
      set: ({ value }) => {
        const zoom = Number(value);
        if (!Number.isFinite(zoom)) throw new NativeError('Invalid zoom value');
        this.ownZoom = zoom;
        return {};
      },
    };
  }
}
