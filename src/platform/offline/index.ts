import { Capacitor } from '@capacitor/core';
import { registerOfflineShell } from './web';

/**
 * Lets the installed web app start without the network. Only in builds (the dev server has no
 * worker), and never in the native app, whose shell ships inside it.
 */
export function startOfflineShell(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  registerOfflineShell(navigator.serviceWorker, { workerUrl: `${base}sw.js`, scope: base });
}
