import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

/** @capacitor/app: the back key, the app going to the background and back, and leaving. */
export class AppStandIn {
  exited = false;
  /**
   * Back presses nobody listened to. AppPlugin.java's back callback stays enabled, so Android closes
   * nothing: the web view goes back in its history if it can (`webView.goBack()`), else nothing happens.
   */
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

  /**
   * The user leaves the app and comes back to it. Android (BridgeActivity.java): "pause" at `onPause`,
   * inactive at `onStop`; active at `onResume`, then "resume". iOS (AppPlugin.swift): inactive at
   * willResignActive, "pause" at didEnterBackground, "resume" at willEnterForeground, active at
   * didBecomeActive.
   */
  async resume(): Promise<void> {
    const inactive = ['appStateChange', { isActive: false }] as const;
    const active = ['appStateChange', { isActive: true }] as const;
    const order =
      this.shell.platform === 'android'
        ? [['pause'], inactive, active, ['resume']]
        : [inactive, ['pause'], ['resume'], active];
    for (const [name, data] of order) await this.shell.emit('App', name, data);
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
