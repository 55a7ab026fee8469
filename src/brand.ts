/** The app's name, as its title bar shows it. */
export const APP_NAME = 'Lofrane';

/** Lofrane's red: title bars, buttons, the browser's theme colour and the app icon. */
export const BRAND_RED = '#F44336';

/** A #RRGGBB colour as its three channels. */
export function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}
