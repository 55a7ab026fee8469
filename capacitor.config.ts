import type { CapacitorConfig } from '@capacitor/cli';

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
