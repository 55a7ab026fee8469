import { createTheme, type Theme } from '@mui/material/styles';
import { BRAND_RED } from './brand';

/**
 * Names kept: the product's own theme choices. Only Dark, the default, is red: Blue and Red (or no
 * choice at all) give the toolkit's default light theme, whose primary colour is its blue.
 */
export enum ThemeColor {
  Dark = 'Dark',
  Black = 'Black',
  Blue = 'Blue',
  Red = 'Red',
}

export const PRIMARY_RED = BRAND_RED;

const typography = {
  fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
};

// The four theme makers keep the product's own names, leading _ included.
function _getDarkAppTheme(): Theme {
  return createTheme({
    // Text on the red is picked for a contrast of 4.5:1 or more, the ratio small text needs: black on this red.
    palette: { mode: 'dark', primary: { main: PRIMARY_RED }, contrastThreshold: 4.5 },
    typography,
    // The dark theme lightens raised surfaces; a title bar stays the exact primary red.
    components: { MuiAppBar: { styleOverrides: { root: { backgroundImage: 'none' } } } },
  });
}

function _getBlackAppTheme(): Theme {
  return createTheme({ palette: { mode: 'dark' }, typography });
}

// Name kept: the product's own; the theme is the toolkit's default light one, not a dark blue.
function _getDarkBlueTheme(): Theme {
  return createTheme({ palette: { mode: 'light' }, typography });
}

function _getRedAppTheme(): Theme {
  return createTheme({ palette: { mode: 'light' }, typography });
}

export function getAppTheme(color: ThemeColor | undefined | null = ThemeColor.Dark): Theme {
  switch (color) {
    case ThemeColor.Dark:
      return _getDarkAppTheme();
    case ThemeColor.Black:
      return _getBlackAppTheme();
    case ThemeColor.Blue:
      return _getDarkBlueTheme();
    default:
      return _getRedAppTheme();
  }
}
