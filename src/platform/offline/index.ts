import { Capacitor } from '@capacitor/core';
import { registerOfflineShell } from './web';
import { ShownTiles } from './shown_tiles';

const shownTiles = new ShownTiles();

/** Whether this page has a worker that keeps the app and its tile pictures. */
function keepsOffline(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

/**
 * Lets the installed web app start without the network. Only in builds (the dev server has no
 * worker), and never in the native app, whose shell ships inside it.
 */
export function startOfflineShell(): void {
  if (!keepsOffline()) return;
  const base = import.meta.env.BASE_URL;
  registerOfflineShell(navigator.serviceWorker, { workerUrl: `${base}sw.js`, scope: base, shownTiles });
}

/**
 * A tile has shown the picture at `url` in an area `width` × `height` CSS pixels: the worker keeps a
 * copy of it at that size in device pixels for later starts. Only on the web, in builds.
 */
export function keepTilePictureSmall(url: string, width: number, height: number): void {
  if (!keepsOffline()) return;
  const ratio = window.devicePixelRatio || 1;
  shownTiles.shown(url, Math.ceil(width * ratio), Math.ceil(height * ratio));
}
