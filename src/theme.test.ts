/*
 * Checks the mode and primary colour that each theme choice yields, then the contrast and title
 * size of the default theme. Where the brand red is not expected, the primary is read from plain
 * toolkit themes, so the cases follow the toolkit's own defaults.
 */
import { describe, expect, it } from 'vitest';
import { createTheme, getContrastRatio } from '@mui/material/styles';
import { getAppTheme, PRIMARY_RED, ThemeColor } from './theme';

describe('getAppTheme', () => {
  const lightDefault = createTheme({ palette: { mode: 'light' } });
  const darkDefault = createTheme({ palette: { mode: 'dark' } });

  it.each([
    ['the default', undefined, 'dark', PRIMARY_RED],
    ['Dark', ThemeColor.Dark, 'dark', PRIMARY_RED],
    ['Black', ThemeColor.Black, 'dark', darkDefault.palette.primary.main],
    ['Blue', ThemeColor.Blue, 'light', lightDefault.palette.primary.main],
    ['Red', ThemeColor.Red, 'light', lightDefault.palette.primary.main],
    ['an absent value', null, 'light', lightDefault.palette.primary.main],
  ] as const)('%s gives a %s theme with primary %s', (_name, color, mode, primary) => {
    // Null does not trigger a default parameter as undefined does, so it reaches the switch's
    // default branch and gives a light theme.
    const theme = color === undefined ? getAppTheme() : getAppTheme(color);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main.toLowerCase()).toBe(primary.toLowerCase());
  });

  it('writes on the brand red in a colour that contrasts with it by 4.5:1 or more', () => {
    const { main, contrastText } = getAppTheme().palette.primary;
    expect(main.toLowerCase()).toBe(PRIMARY_RED.toLowerCase());
    expect(getContrastRatio(contrastText, main)).toBeGreaterThanOrEqual(4.5);
  });

  it('uses the large display style of 34 px for template titles', () => {
    // At a root size of 16 px, 2.125rem is 34 px.
    expect(getAppTheme().typography.h4.fontSize).toBe('2.125rem');
  });
});
