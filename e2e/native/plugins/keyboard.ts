import type { Page } from '@playwright/test';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

/**
 * The soft keyboard. Both shells make the web view shorter while it is up (iOS: the plugin's
 * `native` resize; Android: SystemBars' insets listener on the decor view pads it by the keyboard's
 * inset), which the stand-in does with the page's viewport, around the plugin's events. On Android,
 * once another listener has taken the decor view's place, nothing pads it: the keyboard covers the page.
 */
export class KeyboardStandIn {
  private fullSize: { width: number; height: number } | undefined;

  constructor(private readonly shell: NativeShell) {}

  private get resizes(): boolean {
    return this.shell.platform === 'ios' || this.shell.decorInsetsListener === 'SystemBars';
  }

  async show(page: Page, keyboardHeight: number): Promise<void> {
    const size = page.viewportSize();
    if (!size || this.fullSize) throw new Error('The keyboard is already up, or the page has no viewport');
    this.fullSize = size;
    await this.shell.emit('Keyboard', 'keyboardWillShow', { keyboardHeight });
    if (this.resizes) await page.setViewportSize({ width: size.width, height: size.height - keyboardHeight });
    await this.shell.emit('Keyboard', 'keyboardDidShow', { keyboardHeight });
  }

  async hide(page: Page): Promise<void> {
    const size = this.fullSize;
    if (!size) throw new Error('The keyboard is not up');
    this.fullSize = undefined;
    await this.shell.emit('Keyboard', 'keyboardWillHide');
    if (this.resizes) await page.setViewportSize(size);
    await this.shell.emit('Keyboard', 'keyboardDidHide');
  }

  plugin(): NativePlugin {
    // Android (KeyboardPlugin.java): `hide` answers once the focused view's keyboard is hidden (the web
    // view holds the focus); the resize mode, style, accessory bar and scroll are iOS's, `call.unimplemented()`.
    if (this.shell.platform === 'android') {
      const unimplemented = () => {
        throw new NativeError('not implemented', 'UNIMPLEMENTED');
      };
      return {
        hide: () => ({}),
        getResizeMode: unimplemented,
        setResizeMode: unimplemented,
        setStyle: unimplemented,
        setAccessoryBarVisible: unimplemented,
        setScroll: unimplemented,
      };
    }
    // iOS (Keyboard.m): the mode capacitor.config.ts sets, `resize: 'native'` (ResizeNative); `hide` ends editing.
    return {
      getResizeMode: () => ({ mode: 'native' }),
      hide: () => ({}),
    };
  }
}
