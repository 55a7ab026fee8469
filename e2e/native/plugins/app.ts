import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

/** @capacitor/app: the back key, the app going to the background and back, and leaving. */
export class AppStandIn {
  exited = false;
  /** Back presses nobody listened to: the system would close the app. */
  unhandledBackPresses = 0;

  constructor(private readonly shell: NativeShell) {}

  async pressBack(): Promise<void> {
    if (this.shell.platform !== 'android') throw new Error('Only Android has a back key');
    if (this.shell.listenerCount('App', 'backButton') === 0) {
      this.unhandledBackPresses++;
      return;
    }
    await this.shell.emit('App', 'backButton', { canGoBack: false });
  }

  /** The user leaves the app and comes back to it. */
  async resume(): Promise<void> {
    await this.shell.emit('App', 'appStateChange', { isActive: false });
    await this.shell.emit('App', 'pause');
    await this.shell.emit('App', 'resume');
    await this.shell.emit('App', 'appStateChange', { isActive: true });
  }

  plugin(): NativePlugin {
    return {
      exitApp: () => {
        // AppPlugin.swift: `call.unimplemented()`; an iOS app is never ended by itself.
        if (this.shell.platform === 'ios') throw new NativeError('not implemented', 'UNIMPLEMENTED');
        this.exited = true;
        return {};
      },
      getState: () => ({ isActive: true }),
      getInfo: () => ({ name: 'Lofrane', id: 'app.lofrane', build: '1', version: '0.1.0' }),
      toggleBackButtonHandler: () => ({}),
    };
  }
}
