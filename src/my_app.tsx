/*
 * Builds the app's outer frame: the theme, then the message host, then the page stack with the
 * home page at its root, so that pages sit inside both.
 */
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { MessageHost } from './feedback/messages';
import { MyHomePage } from './my_home_page';
import { NavigatorView } from './navigation/navigator';
import type { RouteSpec } from './navigation/types';
import { backKey } from './platform/backkey';
import { getAppTheme } from './theme';

export const APP_TITLE = 'Lofrane';
export const HOME_ROUTE = '/';

export function MyApp(): ReactNode {
  const theme = useMemo(() => getAppTheme(), []);
  // NavigatorView builds its stack from the first spec it gets, so a later one would have no
  // effect.
  const home = useMemo<RouteSpec<unknown>>(
    () => ({ name: HOME_ROUTE, render: () => <MyHomePage title={APP_TITLE} /> }),
    [],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': { '--page-background': theme.palette.background.default } }} />
      <MessageHost>
        <NavigatorView root={home} backKey={backKey} />
      </MessageHost>
    </ThemeProvider>
  );
}
