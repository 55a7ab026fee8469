import type { Theme } from '@mui/material/styles';
import type { TextStyleSpec } from '../../platform/text/types';

const ROOT_FONT_PX = 16;

/** A theme size ("2.125rem", "34px" or a number) in logical pixels, before the system text scale. */
export function sizeInPixels(size: string | number | undefined, fallback: number): number {
  if (typeof size === 'number') return size;
  if (typeof size !== 'string') return fallback;
  const value = Number.parseFloat(size);
  if (!Number.isFinite(value)) return fallback;
  return size.trim().endsWith('rem') ? value * ROOT_FONT_PX : value;
}

function unitlessLineHeight(lineHeight: string | number | undefined, fallback: number): number {
  const value = typeof lineHeight === 'number' ? lineHeight : Number.parseFloat(lineHeight ?? '');
  return Number.isFinite(value) ? value : fallback;
}

/** The large display style that template titles are fitted and shown in. */
export function display1Style(theme: Theme): TextStyleSpec {
  const h4 = theme.typography.h4;
  return {
    fontFamily: h4.fontFamily ?? theme.typography.fontFamily ?? 'sans-serif',
    fontWeight: h4.fontWeight ?? 400,
    fontSize: sizeInPixels(h4.fontSize, 34),
    lineHeight: unitlessLineHeight(h4.lineHeight, 1.235),
    letterSpacing: typeof h4.letterSpacing === 'string' ? h4.letterSpacing : undefined,
  };
}

export const CAPTION_BASE_SIZE = 30;
/** The caption's line height is explicit so the exported card can place every line exactly. */
export const CAPTION_LINE_HEIGHT = 1.2;

/** The caption's plain style: the default font, only the size set. */
export function captionStyle(theme: Theme): TextStyleSpec {
  return {
    fontFamily: theme.typography.fontFamily ?? 'sans-serif',
    fontWeight: 400,
    fontSize: CAPTION_BASE_SIZE,
    lineHeight: CAPTION_LINE_HEIGHT,
  };
}

/** The texts over the picture start at this size and shrink to fit. */
export const OVER_PICTURE_BASE_SIZE = 40;
export const OVER_PICTURE_LINE_HEIGHT = 1.2;

/** The texts over the picture: a bold condensed face shipped with the app. */
export const OVER_PICTURE_STYLE: TextStyleSpec = {
  fontFamily: 'Anton, Impact, sans-serif',
  fontWeight: 400,
  fontSize: OVER_PICTURE_BASE_SIZE,
  lineHeight: OVER_PICTURE_LINE_HEIGHT,
};
