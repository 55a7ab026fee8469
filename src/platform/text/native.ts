import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextScaleSource } from './types';

export type TextZoomCalls = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

/** Registers a callback for when the app comes back to the foreground. */
export type ResumeHook = (listener: () => void) => void;

export interface NativeTextScale extends TextScaleSource {
  /** Re-reads the system text zoom; resolves once the factor is up to date. Never rejects. */
  refresh(): Promise<void>;
}

/**
 * The system text zoom from the TextZoom plugin. The WebView's own zoom is set
 * to 1 so text is not scaled twice: the app applies the factor itself.
 */
export function createNativeTextScale(plugin: TextZoomCalls, onResume?: ResumeHook): NativeTextScale {
  const listeners = new Set<() => void>();
  let factor = 1;

  async function refresh(): Promise<void> {
    const [, preferred] = await Promise.allSettled([plugin.set({ value: 1 }), plugin.getPreferred()]);
    if (preferred.status !== 'fulfilled') return;
    const value = preferred.value.value;
    if (!Number.isFinite(value) || value <= 0 || value === factor) return;
    factor = value;
    for (const listener of [...listeners]) listener();
  }

  void refresh();
  onResume?.(() => void refresh());

  return {
    current: () => factor,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refresh,
  };
}
