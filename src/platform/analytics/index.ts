import { Capacitor } from '@capacitor/core';
import { analyticsConfig, firebaseSettings } from '../../config';
import { onFirstUse } from '../../lib/first_use';
import { createConsoleAnalytics } from './console';
import { lazyAnalytics } from './lazy';
import type { Analytics } from './types';

export type { Analytics } from './types';

const PLUGIN = 'FirebaseAnalytics';

function choose(): Analytics {
  // The plugin is only there when the native project was built with it (and its Firebase files).
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN)) {
    return lazyAnalytics(async () => {
      const [{ FirebaseAnalytics }, { createNativeAnalytics }] = await Promise.all([
        import('@capacitor-firebase/analytics'),
        import('./native'),
      ]);
      return createNativeAnalytics(FirebaseAnalytics);
    });
  }
  // Read as a literal so that a build without a measurement id leaves the web SDK out altogether.
  const config = import.meta.env.VITE_FIREBASE_MEASUREMENT_ID ? firebaseSettings()?.config : undefined;
  if (config?.measurementId) {
    return lazyAnalytics(() => import('./web').then((m) => m.createWebAnalytics(config)));
  }
  return createConsoleAnalytics(analyticsConfig);
}

/** The app's one analytics service. */
export const getAnalyticsService = onFirstUse<Analytics>(choose);
