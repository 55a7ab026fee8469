import { adsConfigFrom, type AdsConfig } from './ads';
import { firebaseConfigFromEnv, type FirebaseWebSettings } from './firebase';

export type { AdServiceSettings, AdsMode } from './ads';
export type { FirebaseWebConfig } from './firebase';

/**
 * Every setting of the app, read once: build-time `VITE_*` values, and the few switches that the
 * browser tests give on the page address so that they need no build of their own.
 */
const pageQuery = typeof window === 'undefined' ? '' : window.location.search;

export const adsConfig: AdsConfig = adsConfigFrom(import.meta.env, pageQuery);

/** `?analytics=fail` makes the console analytics fail every call, for the browser tests. */
export const analyticsConfig = { failing: new URLSearchParams(pageQuery).get('analytics') === 'fail' } as const;

let firebase: { settings: FirebaseWebSettings | undefined } | undefined;

/** The Firebase web app's settings, or undefined when none were given; a malformed one throws when first read. */
export function firebaseSettings(): FirebaseWebSettings | undefined {
  firebase ??= { settings: firebaseConfigFromEnv(import.meta.env) };
  return firebase.settings;
}
