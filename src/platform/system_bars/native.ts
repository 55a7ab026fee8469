import { SystemBarsStyle, SystemBarType, type SystemBarsStyleOptions } from '@capacitor/core';
import type { SystemBars } from './types';

/** The part of the SystemBars plugin this adapter uses. */
export interface SystemBarsCalls {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

/**
 * Capacitor's own SystemBars plugin. Its styles name the background the bar sits on: "dark" gives
 * light icons.
 */
export function createNativeSystemBars(plugin: SystemBarsCalls): SystemBars {
  return {
    async matchTheApp() {
      await Promise.all([
        plugin.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }),
        plugin.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
      ]);
    },
  };
}
