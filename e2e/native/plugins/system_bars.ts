import type { Page } from '@playwright/test';
import type { NativePlugin, NativeShell } from '../native_shell';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The runtime's SystemBars: the bars' styles as the app sets them, and the edges they cover. On
 * Android the plugin also hands the insets to the page as `--safe-area-inset-*` properties.
 * A style names the background: "DARK" gives light icons (SystemBars.java:
 * `setAppearanceLight…Bars(!style.equals(STYLE_DARK))`; SystemBars.swift: `.lightContent`), and
 * "DEFAULT" follows the phone's dark mode.
 */
export class SystemBarsStandIn {
  /** Whether the phone is in dark mode, which a "DEFAULT" style follows. */
  systemDarkMode = false;

  readonly styles: Record<'StatusBar' | 'NavigationBar', string | undefined> = {
    StatusBar: undefined,
    NavigationBar: undefined,
  };

  constructor(private readonly shell: NativeShell) {}

  /** The colour of a bar's icons, or undefined before the app styled it (iOS has no styled navigation bar). */
  icons(bar: 'StatusBar' | 'NavigationBar'): 'light' | 'dark' | undefined {
    const style = this.styles[bar];
    if (style === undefined) return undefined;
    const resolved = style === 'DEFAULT' ? (this.systemDarkMode ? 'DARK' : 'LIGHT') : style;
    return resolved === 'DARK' ? 'light' : 'dark';
  }

  /** The bars and cutouts cover these edges (CSS pixels) from now on, as after a rotation. */
  async cover(page: Page, insets: Insets): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await cdp.detach();
    if (this.shell.platform !== 'android') return;
    await page.evaluate((insets) => {
      for (const [edge, value] of Object.entries(insets))
        document.documentElement.style.setProperty(`--safe-area-inset-${edge}`, `${value}px`);
    }, insets);
  }

  plugin(): NativePlugin {
    return {
      setStyle: ({ style, bar }) => {
        // iOS styles the status bar whatever bar is named; Android styles the one named, or both.
        const bars: ('StatusBar' | 'NavigationBar')[] =
          this.shell.platform === 'ios'
            ? ['StatusBar']
            : bar === 'StatusBar' || bar === 'NavigationBar'
              ? [bar]
              : ['StatusBar', 'NavigationBar'];
        for (const b of bars) this.styles[b] = String(style ?? 'DEFAULT');
        return {};
      },
      show: () => ({}),
      hide: () => ({}),
      setAnimation: () => ({}),
    };
  }
}
