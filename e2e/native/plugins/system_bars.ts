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
    // iOS's `.default` follows dark mode as it changes; Android kept what "DEFAULT" resolved to.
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
        const given = typeof style === 'string' ? style : 'DEFAULT';
        if (this.shell.platform === 'ios') {
          // SystemBars.swift: the status bar whatever bar is named; the style upper-cased, an unknown one is `.default`.
          const upper = given.toUpperCase();
          this.styles.StatusBar = ['DARK', 'LIGHT'].includes(upper) ? upper : 'DEFAULT';
          return {};
        }
        // SystemBars.java: "DEFAULT" is resolved from night mode now and kept so; a bar other than the
        // two (or none) styles nothing; the style is compared as given.
        const resolved = given === 'DEFAULT' ? (this.systemDarkMode ? 'DARK' : 'LIGHT') : given;
        const name = typeof bar === 'string' ? bar : '';
        for (const b of ['StatusBar', 'NavigationBar'] as const)
          if (name === '' || name === b) this.styles[b] = resolved;
        return {};
      },
      show: () => ({}),
      hide: () => ({}),
      setAnimation: () => ({}),
    };
  }
}
