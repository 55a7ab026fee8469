import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics } from './types';

/** The part of the Firebase Analytics plugin this adapter uses. */
export type FirebaseAnalyticsLike = Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setCurrentScreen'>;

/** Google Analytics for Firebase through the Capacitor plugin on Android and iOS. */
export function createNativeAnalytics(plugin: FirebaseAnalyticsLike): Analytics {
  return {
    logEvent: (name, parameters) => plugin.logEvent({ name, params: { ...parameters } }),
    setCurrentScreen: (screenName) => plugin.setCurrentScreen({ screenName }),
  };
}
