import PhotoAlbumIcon from '@mui/icons-material/PhotoAlbum';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SearchIcon from '@mui/icons-material/Search';
import { alpha } from '@mui/material/styles';
import { createElement, type ElementType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { display1Style } from '../../create/fitting/text_styles';
import { getAppTheme } from '../../theme';
import type { TextStyleSpec } from '../../platform/text/types';

/** The first screen's look, worked out from the app's theme and icons when the app is built. */
export interface FirstScreenLook {
  readonly pageBackground: string;
  readonly fontFamily: string;
  /** The title bar and the gallery button: the primary colour, the text on it, their shadows. */
  readonly primary: string;
  readonly onPrimary: string;
  readonly barShadow: string;
  readonly buttonShadow: string;
  /** The opening bar along a tapped tile's foot, and its track. */
  readonly openingTrack: string;
  /** The toolbar's heights in the order they apply: its own, then each under its media query (a phone held sideways, a wider screen). */
  readonly toolbar: ReadonlyArray<{ readonly media?: string; readonly minHeight: number }>;
  /** From this width on, the toolbar's side padding is the wide one. */
  readonly wideScreen: string;
  /** The toolbar's side padding, narrow and wide. */
  readonly gutters: { readonly narrow: string; readonly wide: string };
  readonly heading: {
    readonly fontSize: string;
    readonly fontWeight: string;
    readonly lineHeight: string;
    readonly letterSpacing: string;
  };
  readonly titleStyle: TextStyleSpec;
  /** The path of each icon the first screen shows, as the app's icon components draw it. */
  readonly icons: { readonly search: string; readonly yourMemes: string; readonly gallery: string };
}

function iconPath(icon: ElementType): string {
  const markup = renderToStaticMarkup(createElement(icon));
  const paths = [...markup.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length !== 1) throw new Error(`an icon of the first screen has ${paths.length} paths`);
  return paths[0];
}

/** A style object's minimum heights, its nested media queries joined into one each. */
function minHeights(style: Record<string, unknown>, media: readonly string[] = []): FirstScreenLook['toolbar'] {
  return Object.entries(style).flatMap(([key, value]) => {
    if (key === 'minHeight' && typeof value === 'number')
      return [{ media: media.length > 0 ? media.join(' and ') : undefined, minHeight: value }];
    if (key.startsWith('@media') && typeof value === 'object' && value !== null)
      return minHeights(value as Record<string, unknown>, [...media, key.replace(/^@media\s*/, '')]);
    return [];
  });
}

export function firstScreenLook(): FirstScreenLook {
  const theme = getAppTheme();
  const h6 = theme.typography.h6;
  return {
    pageBackground: theme.palette.background.default,
    fontFamily: theme.typography.fontFamily ?? 'sans-serif',
    primary: theme.palette.primary.main,
    onPrimary: theme.palette.primary.contrastText,
    barShadow: theme.shadows[4],
    buttonShadow: theme.shadows[6],
    openingTrack: alpha(theme.palette.primary.main, 0.3),
    toolbar: minHeights(theme.mixins.toolbar as Record<string, unknown>),
    wideScreen: theme.breakpoints.up('sm').replace(/^@media\s*/, ''),
    gutters: { narrow: theme.spacing(2), wide: theme.spacing(3) },
    heading: {
      fontSize: String(h6.fontSize),
      fontWeight: String(h6.fontWeight),
      lineHeight: String(h6.lineHeight),
      letterSpacing: String(h6.letterSpacing),
    },
    titleStyle: display1Style(theme),
    icons: { search: iconPath(SearchIcon), yourMemes: iconPath(PhotoAlbumIcon), gallery: iconPath(PhotoLibraryIcon) },
  };
}
