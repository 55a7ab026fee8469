import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.lofrane',
  appName: 'Lofrane',
  webDir: 'dist',
  plugins: {
    // Off: on, the bridge script would send every fetch and XHR to another host through native HTTP,
    // which answers a request only once it is complete, and Firestore's listening channel streams.
    // Template pictures still come natively (Filesystem.downloadFile), free of the web view's CORS.
    CapacitorHttp: { enabled: false },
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
