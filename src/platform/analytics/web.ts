import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseWebConfig } from '../../config';
import type { Analytics } from './types';

const APP_NAME = 'lofrane-analytics';

/** Google Analytics for Firebase in the browser; rejects where the browser cannot run it. */
export async function createWebAnalytics(config: FirebaseWebConfig): Promise<Analytics> {
  if (!(await isSupported())) throw new Error('Google Analytics cannot run in this browser');
  const analytics = getAnalytics(appFor(config));
  return {
    async logEvent(name, parameters) {
      logEvent(analytics, name, parameters);
    },
    async setCurrentScreen(name) {
      // The web has no screen classes; the SDK's type still asks for the field.
      logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: undefined });
    },
  };
}

function appFor(config: FirebaseWebConfig): FirebaseApp {
  return getApps().find((app) => app.name === APP_NAME) ?? initializeApp(config, APP_NAME);
}
