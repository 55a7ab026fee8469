import { NativeError, type NativePlugin } from '../native_shell';

/** @capacitor-firebase/analytics: calls are kept in the shell's record; the SDK answers at once. */
export function firebaseAnalyticsPlugin(): NativePlugin {
  return {
    logEvent: ({ name }) => {
      if (typeof name !== 'string' || !name) throw new NativeError('name must be provided.');
      return {};
    },
    setCurrentScreen: ({ screenName }) => {
      if (typeof screenName !== 'string') throw new NativeError('screenName must be provided.');
      return {};
    },
    setEnabled: () => ({}),
  };
}
