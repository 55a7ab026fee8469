import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.lofrane',
  appName: 'Lofrane',
  webDir: 'dist',
  plugins: {
    // Template pictures live on other hosts: native HTTP is not held back by the web view's CORS.
    CapacitorHttp: { enabled: true },
    // Edge to edge: light status bar icons over the red launch screen and title bar until the app
    // sets each bar itself; the safe-area insets reach the page's CSS.
    SystemBars: { style: 'DARK', insetsHandling: 'css' },
    // iOS: the web view itself gets shorter while the keyboard is up, so the focused caption is
    // scrolled into the part left above it. Android does the same through SystemBars' insets, which
    // is why the plugin's Android-only resizeOnFullScreen stays unset.
    Keyboard: { resize: 'native' as KeyboardResize },
  },
  experimental: {
    ios: {
      spm: {
        // Its package name collides with the Firebase SDK's own unless it is linked by a symlink.
        packageOptions: { '@capacitor-firebase/analytics': { symlink: true } },
      },
    },
  },
};

export default config;
