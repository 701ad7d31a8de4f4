import { Box, Snackbar as MuiSnackbar, SnackbarContent, Typography } from '@mui/material';
import { memo, Suspense, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './error_boundary.tsx';
import { openHome } from './home_route.ts';
import type { OverlayRoute, PageRoute, StackRoute } from './navigator.ts';
import { OverlayView as OverlayRouteView } from './overlay_view.tsx';
import { RouteContext, useServices } from './route_context.tsx';
import type { ScreenComponent } from './services.ts';

/**
 * Draws the navigation stack: every route stays mounted so a screen keeps its state under the next
 * one; a route covered by a later page is hidden.
 */
export function NavigatorView() {
  const { navigator } = useServices();
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routesStack,
  );
  const snackbar = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.currentSnackbar,
  );
  const lastPage = findLastIndex(stack, (route) => route.kind === 'page');

  return (
    <>
      {stack.map((route, index) => {
        const covered = index < lastPage;
        return route.kind === 'page' ? (
          <PageView key={route.id} route={route} hidden={covered} />
        ) : (
          <OverlayView key={route.id} route={route as OverlayRoute} hidden={covered} />
        );
      })}
      <MuiSnackbar
        open={snackbar !== null}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        onClose={(_event, reason) => reason !== 'clickaway' && navigator.closeSnackbar()}
      >
        <SnackbarContent
          sx={snackbar?.onPageColour ? { bgcolor: 'background.default', color: 'text.primary' } : undefined}
          message={
            <Box>
              {snackbar?.title ? <Typography sx={{ fontWeight: 700 }}>{snackbar.title}</Typography> : null}
              <Typography variant="body2">{snackbar?.message}</Typography>
            </Box>
          }
        />
      </MuiSnackbar>
    </>
  );
}

// A page draws again only when its own route or its cover changes: a dialog or a page opened on
// top must not redraw every screen under it.
const OverlayView = memo(OverlayRouteView);

const PageView = memo(function PageView({
  route,
  hidden,
}: {
  route: PageRoute<ScreenComponent>;
  hidden: boolean;
}) {
  const services = useServices();
  const Screen = route.entry.page();
  return (
    // The one main landmark of what is shown: the pages below are hidden with it.
    <Box
      component="main"
      data-route={route.entry.name}
      data-requested={route.requested}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        display: hidden ? 'none' : 'block',
      }}
    >
      <RouteContext.Provider value={route}>
        <ErrorBoundary label={route.entry.name} onHome={() => openHome(services)}>
          {/* A screen loads with its route the first time; until then its page stays blank. */}
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </Box>
  );
});

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i]!)) return i;
  return -1;
}

export type { StackRoute };
