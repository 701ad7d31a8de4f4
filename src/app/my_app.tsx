/*
 * Mounts the app's root: it shares the services, applies the theme and draws the navigator's pages
 * in a centred column of at most 480 pixels. Rendering fills an empty navigator with its initial
 * route, and an effect then ties the device to it. A back press goes to `systemBack`, which calls
 * `onExitRequested`, and so `exitApp`, once a lone page is left that does not veto it.
 */
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary.tsx';
import { INITIAL_ROUTE, openHome } from './home_route.ts';
import { NavigatorView } from './navigator_view.tsx';
import { VirtualSlipView } from './virtual_slip_view.tsx';
import { ServicesContext } from './route_context.tsx';
import type { AppServices } from './services.ts';
import { appTheme } from './theme.ts';

export const APP_TITLE = 'Corvena Vemmo';

/** The root: portrait, the one theme, the navigator on its initial route. */
export function MyApp({ services }: { services: AppServices }) {
  const { navigator, backButton, orientation } = services;
  // Done while rendering, so that `NavigatorView` finds a page at its first read. The check on
  // `top` keeps a repeated render from stacking a second one.
  if (!navigator.top) navigator.open(INITIAL_ROUTE);

  useEffect(() => {
    void orientation.lockPortrait().catch(() => undefined);
    navigator.onExitRequested = () => backButton.exitApp();
    const stop = backButton.listen(() => void navigator.systemBack());
    return () => {
      stop();
      navigator.onExitRequested = null;
    };
  }, [navigator, backButton, orientation]);

  return (
    <ServicesContext.Provider value={services}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <title>{APP_TITLE}</title>
        <Box
          lang="en-US"
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: 480,
            height: '100dvh',
            mx: 'auto',
            overflow: 'hidden',
          }}
        >
          <RootBoundary services={services}>
            <NavigatorView />
            <VirtualSlipView />
          </RootBoundary>
        </Box>
      </ThemeProvider>
    </ServicesContext.Provider>
  );
}

/**
 * What fails outside any page (an overlay, the host itself) shows the message in place of the app;
 * any navigation (back, or the way home) draws the app again.
 */
function RootBoundary({ services, children }: { services: AppServices; children: ReactNode }) {
  const { navigator } = services;
  // The navigator replaces this array whenever a route comes or goes, so its identity can serve as
  // the reset key; a snackbar leaves it as it is.
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routesStack,
  );
  return (
    <ErrorBoundary label="app" onHome={() => openHome(services)} resetKey={stack}>
      {children}
    </ErrorBoundary>
  );
}
