import { NativeError, type NativePlugin } from '../native_shell';

/**
 * @capacitor-firebase/analytics: calls are kept in the shell's record; the SDK answers at once. Both
 * platforms (FirebaseAnalyticsPlugin.java, FirebaseAnalyticsPlugin.swift) reject only a missing
 * `name` or `enabled`: an empty name goes to the SDK, which drops it without a word, and a screen
 * without a name is still logged.
 */
export function firebaseAnalyticsPlugin(): NativePlugin {
  return {
    logEvent: ({ name }) => {
      if (typeof name !== 'string') throw new NativeError('name must be provided.');
      return {};
    },
    setCurrentScreen: () => ({}),
    setEnabled: ({ enabled }) => {
      if (typeof enabled !== 'boolean') throw new NativeError('enabled must be provided.');
      return {};
    },
  };
}
