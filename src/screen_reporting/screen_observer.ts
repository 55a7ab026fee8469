import type { NavigationObserver, RouteInfo } from '../navigation/types';
import type { Analytics } from '../platform/analytics';
import { sendQuietly } from './send_quietly';

/**
 * Reports the named full-screen page the user comes to, on a push and on a pop. Unnamed pages
 * (the editor) and dialogs are never reported.
 */
export function createScreenObserver(analytics: Analytics): NavigationObserver {
  let current: number | undefined;
  const open: RouteInfo[] = [];
  const arrive = (route: RouteInfo | undefined): void => {
    current = route?.id;
    if (route?.fullScreen && route.name) {
      const name = route.name;
      sendQuietly(() => analytics.setCurrentScreen(name));
    }
  };
  return {
    didPush: (route) => {
      open.push(route);
      arrive(route);
    },
    didPop: (route, previous) => {
      const at = open.findIndex((r) => r.id === route.id);
      if (at >= 0) open.splice(at, 1);
      // Taking away a page under the top one changes nothing on screen.
      if (previous?.id === current) return;
      // A page closing onto a layer that is no page of its own (the home's search) shows the page beneath it.
      const shown = route.fullScreen && previous && !previous.fullScreen ? open.findLast((r) => r.fullScreen) : undefined;
      arrive(shown ?? previous);
      current = previous?.id;
    },
  };
}
