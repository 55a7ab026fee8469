/*
 * Wraps a navigator, whose root route is the home page, in the theme, the message host and the
 * editor opener. Analytics and its screen observer are lazy getters on the component function,
 * backed by module variables, so they outlive a remount. The first render reads the observer,
 * which creates analytics on the way; the home route is handed the same two instances.
 */
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { createScreenObserver } from '../screen_reporting/screen_observer';
import { MessageHost } from '../feedback/messages';
import { MyHomePage } from './my_home_page';
import { openEditor } from '../create/editor/open_editor';
import { EditorOpenerProvider } from '../navigation/editor_opener';
import { NavigatorView } from '../navigation/navigator';
import type { NavigationObserver, RouteSpec } from '../navigation/types';
import { getAnalyticsService, type Analytics } from '../platform/analytics';
import { getBackKey } from '../platform/backkey';
import { getAppTheme } from '../theme';
import { APP_NAME } from '../brand';
import { FIRST_SCREEN_OBSERVER } from './first_screen_owner';

const APP_TITLE = APP_NAME;
const HOME_ROUTE = '/';

/** Name kept: the product's own name for its root component, the app frame. */
export function MyApp(): ReactNode {
  const theme = useMemo(() => getAppTheme(), []);
  // Memoised so that a re-render of the frame passes the navigator the same route object.
  const home = useMemo<RouteSpec<unknown>>(
    () => ({
      name: HOME_ROUTE,
      render: () => <MyHomePage title={APP_TITLE} analytics={MyApp.analytics} observer={MyApp.analyticsObserver} />,
    }),
    [],
  );
  // The same observer instance the home receives, in an array whose identity holds across renders.
  const observers = useMemo(() => [MyApp.analyticsObserver, FIRST_SCREEN_OBSERVER], []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': { '--page-background': theme.palette.background.default } }} />
      <MessageHost>
        <EditorOpenerProvider value={openEditor}>
          <NavigatorView root={home} observers={observers} backKey={getBackKey()} pageFrame={MessageHost} />
        </EditorOpenerProvider>
      </MessageHost>
    </ThemeProvider>
  );
}

/**
 * Types only, with no runtime code: the values come from the defineProperties call below.
 */
export declare namespace MyApp {
  /** The app's analytics, created on first use and then kept. */
  const analytics: Analytics;
  /** The frame's one navigation observer, reporting screens to `analytics`; created on first use. */
  const analyticsObserver: NavigationObserver;
}

let analytics: Analytics | undefined;
let analyticsObserver: NavigationObserver | undefined;

// Getters without setters, so assigning to either property throws in module code.
Object.defineProperties(MyApp, {
  analytics: { get: (): Analytics => (analytics ??= getAnalyticsService()) },
  analyticsObserver: { get: (): NavigationObserver => (analyticsObserver ??= createScreenObserver(MyApp.analytics)) },
});
