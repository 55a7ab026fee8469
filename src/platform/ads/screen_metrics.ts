import type { Orientation, ScreenSize } from './smart_banner';

export interface ScreenMetrics {
  readonly size: ScreenSize;
  readonly orientation: Orientation;
}

/** The window's logical size and orientation. */
export function readScreenMetrics(win: Window = window): ScreenMetrics {
  const landscape = win.matchMedia('(orientation: landscape)').matches;
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    orientation: landscape ? 'landscape' : 'portrait',
  };
}

/** Calls `listener` on every change of the screen metrics (resizing, rotation, the keyboard); returns a stop function. */
export function watchScreenMetrics(listener: () => void, win: Window = window): () => void {
  win.addEventListener('resize', listener);
  win.addEventListener('orientationchange', listener);
  return () => {
    win.removeEventListener('resize', listener);
    win.removeEventListener('orientationchange', listener);
  };
}
