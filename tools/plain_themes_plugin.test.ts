/*
 * Checks the condition that `plainThemes` rests on, that neither the app's themes nor the
 * toolkit's default need colour schemes, and then which module ids the plugin answers for.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { getAppTheme, ThemeColor } from '../src/theme.ts';
import { PLAIN_THEME_MODULES, plainThemes } from './plain_themes_plugin.ts';

describe("the toolkit's plain-theme path", () => {
  // `undefined` covers a call without a colour.
  it.each([...Object.values(ThemeColor), undefined])(
    'is the one the app theme %s takes: no colour schemes, no CSS variables',
    (color) => {
      // The toolkit's own maker adds colour schemes on every other path.
      const theme = getAppTheme(color);
      // `in` also catches a key whose value is undefined, as the replacement modules' own checks
      // do.
      expect('colorSchemes' in theme).toBe(false);
      expect('vars' in theme).toBe(false);
    },
  );

  it("is the one the toolkit's default theme takes", () => {
    expect('colorSchemes' in createTheme()).toBe(false);
  });

  it('replaces only those two modules of the toolkit', () => {
    const plugin = plainThemes() as unknown as { load(id: string): string | null };
    const styles = '/app/node_modules/@mui/material/esm/styles';
    expect(plugin.load(`${styles}/createTheme.js`)).toBe(PLAIN_THEME_MODULES['createTheme.js']);
    // The query is cut off before the lookup.
    expect(plugin.load(`${styles}/ThemeProvider.js?v=1`)).toBe(PLAIN_THEME_MODULES['ThemeProvider.js']);
    // The replacement `createTheme.js` imports this one, so it has to stay the toolkit's; null
    // leaves the loading to Vite.
    expect(plugin.load(`${styles}/createThemeNoVars.js`)).toBeNull();
    expect(plugin.load('/app/node_modules/@mui/system/esm/createTheme/createTheme.js')).toBeNull();
    expect(plugin.load('/app/src/theme.ts')).toBeNull();
  });
});
