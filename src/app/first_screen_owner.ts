import { useCallback, useEffect } from 'react';
import { firstScreenShowsTiles, leaveFirstScreen, passTapsToApp } from '../lib/first_screen';
import type { NavigationObserver } from '../navigation/types';

/**
 * The one owner of the page's first screen, which the home holds: the first screen goes once the
 * list has its first screen up (`listShown`, told by the list: its first tile's picture decoded and
 * shown, or no first picture to wait for), at once where the page draws no tiles, at the first tap
 * or key on the app, and when a screen opens over the home (`FIRST_SCREEN_OBSERVER`). Until the list
 * is up beneath it (`listUp`), the first screen's tiles and gallery button take the taps themselves.
 */
export function useFirstScreen(): { listShown: () => void; listUp: () => void } {
  useEffect(() => {
    if (!firstScreenShowsTiles()) leaveFirstScreen();
    const leave = (): void => leaveFirstScreen();
    window.addEventListener('pointerdown', leave, { capture: true, once: true });
    window.addEventListener('keydown', leave, { capture: true, once: true });
    return () => {
      window.removeEventListener('pointerdown', leave, { capture: true });
      window.removeEventListener('keydown', leave, { capture: true });
      leaveFirstScreen();
    };
  }, []);
  return { listShown: useCallback(() => leaveFirstScreen(), []), listUp: useCallback(() => passTapsToApp(), []) };
}

/** A screen over the home takes the page's first screen away with it. */
export const FIRST_SCREEN_OBSERVER: NavigationObserver = {
  didPush: (_route, previous) => {
    if (previous) leaveFirstScreen();
  },
  didPop: () => {},
};
