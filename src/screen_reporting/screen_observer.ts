import type { NavigationObserver, RouteInfo } from '../navigation/types';
import type { Analytics } from '../platform/analytics';
import { sendQuietly } from './send_quietly';

/**
 * Reports the named full-screen page the user comes to, on a push and on a pop. Unnamed pages
 * (the editor) and dialogs are never reported.
 */
export function createScreenObserver(analytics: Analytics): NavigationObserver {
  let current: number | undefined;
  const arrive = (route: RouteInfo | undefined): void => {
    current = route?.id;
    if (route?.fullScreen && route.name) {
      const name = route.name;
      sendQuietly(() => analytics.setCurrentScreen(name));
    }
  };
  return {
    didPush: (route) => arrive(route),
    didPop: (_route, previous) => {
      // Taking away a page under the top one changes nothing on screen.
      if (previous?.id !== current) arrive(previous);
    },
  };
}
