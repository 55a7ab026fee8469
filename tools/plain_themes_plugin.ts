import type { Plugin } from 'vite';

const STYLES = '/@mui/material/esm/styles/';

/**
 * The toolkit's theme maker and theme provider, for themes without CSS variables or colour schemes:
 * the app's (and the toolkit's default) take this path in the toolkit's own code, which also holds
 * the CSS-variables themes' maker and provider (about 25 KB of the start script that never run here).
 * A theme asking for either is refused with an error rather than drawn differently.
 */
export const PLAIN_THEME_MODULES: Readonly<Record<string, string>> = {
  'createTheme.js': `import createThemeNoVars from "./createThemeNoVars.js";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || "colorSchemes" in options) {
    throw new Error("This app is built for themes without CSS variables or colour schemes");
  }
  return createThemeNoVars(options, ...args);
}
`,
  'ThemeProvider.js': `'use client';
import * as React from "react";
import ThemeProviderNoVars from "./ThemeProviderNoVars.js";
import THEME_ID from "./identifier.js";
import { jsx as _jsx } from "react/jsx-runtime";
export default function ThemeProvider({ theme, ...props }) {
  const noVarsTheme = React.useMemo(() => {
    if (typeof theme === "function") return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ("colorSchemes" in muiTheme) {
      throw new Error("This app is built for themes without CSS variables or colour schemes");
    }
    // As the toolkit does: a plain theme does not inherit an outer theme's variables.
    return "vars" in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return _jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });
}
`,
};

/** Builds the app with the plain-theme versions of the toolkit's two modules. */
export function plainThemes(): Plugin {
  return {
    name: 'lofrane:plain-themes',
    enforce: 'pre',
    load(id) {
      const path = id.split('?')[0].replace(/\\/g, '/');
      const at = path.lastIndexOf(STYLES);
      if (at < 0) return null;
      return PLAIN_THEME_MODULES[path.slice(at + STYLES.length)] ?? null;
    },
  };
}
