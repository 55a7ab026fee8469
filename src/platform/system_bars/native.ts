import { SystemBarsStyle, SystemBarType, type SystemBarsStyleOptions } from '@capacitor/core';
import type { SystemBars } from './types';

/** The part of the SystemBars plugin this adapter uses. */
export interface SystemBarsCalls {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

export type BarsPlatform = 'android' | 'ios';

/**
 * Capacitor's own SystemBars plugin. Its styles name the background the bar sits on: "dark" gives
 * light icons, which both bars need over the app's dark title bar and page. On iOS the plugin styles
 * the status bar whatever bar is named (the home indicator has no style), so only the status bar is
 * set there.
 */
export function createNativeSystemBars(plugin: SystemBarsCalls, platform: BarsPlatform): SystemBars {
  return {
    async matchTheApp() {
      await plugin.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
      if (platform === 'android')
        await plugin.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar });
    },
  };
}
