import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { NavigatorView } from './navigator_view.tsx';
import { VirtualSlipView } from './virtual_slip_view.tsx';
import { ServicesContext } from './route_context.tsx';
import type { AppServices } from './services.ts';
import { appTheme } from './theme.ts';

export const APP_TITLE = 'Corvena Vemmo';
export const INITIAL_ROUTE = '/splash';

/** The root: portrait, the one theme, the navigator on its initial route. */
export function MyApp({ services }: { services: AppServices }) {
  const { navigator, backButton, orientation } = services;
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
          <NavigatorView />
          <VirtualSlipView />
        </Box>
      </ThemeProvider>
    </ServicesContext.Provider>
  );
}
