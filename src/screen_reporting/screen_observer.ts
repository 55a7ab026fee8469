import type { NavigationObserver, RouteInfo } from '../navigation/types';
import type { Analytics } from '../platform/analytics';
import { sendQuietly } from './send_quietly';

/**
 * Reports the named full-screen page the user comes to, on a push and on a pop. Unnamed pages
 * (the editor), dialogs and other layers over a page are never reported, nor is their closing.
 */
export function createScreenObserver(analytics: Analytics): NavigationObserver {
  /** The full-screen pages on the stack, bottom first. */
  const pages: RouteInfo[] = [];
  const report = (route: RouteInfo | undefined): void => {
    if (route?.name) {
      const name = route.name;
      sendQuietly(() => analytics.setCurrentScreen(name));
    }
  };
  return {
    didPush: (route) => {
      if (!route.fullScreen) return;
      pages.push(route);
      report(route);
    },
    didPop: (route) => {
      const at = pages.findIndex((page) => page.id === route.id);
      if (at < 0) return;
      pages.splice(at, 1);
      // Taking away a page under the top one changes nothing on screen.
      if (at === pages.length) report(pages.at(-1));
    },
  };
}
