import { createTheme, type Theme } from '@mui/material/styles';
import { BRAND_RED } from './brand';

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
