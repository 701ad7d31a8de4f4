import { Box } from '@mui/material';
import { lazy, memo, Suspense, useDeferredValue, useEffect, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './error_boundary.tsx';
import { openHome } from './home_route.ts';
import type { OverlayRoute, PageRoute, StackRoute } from './navigator.ts';
import { RouteContext, useServices } from './route_context.tsx';
import { settled } from './routes/lazy_entry.ts';
import type { ScreenComponent } from './services.ts';
import { SnackbarView } from './snackbar_view.tsx';

// The dialogs and sheets are not part of the first frame: their code (and Material UI's modal
// parts) loads after it, or at their first use.
type OverlayModule = typeof import('./overlay_view.tsx');
let overlayModule: OverlayModule | undefined;
const loadOverlayView = () =>
  import('./overlay_view.tsx').then((loaded: OverlayModule) => (overlayModule = loaded));
const LazyOverlayView = lazy(() => {
  // Loaded ahead: drawn within the same render, without a blank frame.
  if (overlayModule)
    return settled({ default: overlayModule.OverlayView }) as Promise<{
      default: OverlayModule['OverlayView'];
    }>;
  return loadOverlayView().then((m) => ({ default: m.OverlayView }));
});

/** Fetches the dialogs' and sheets' code ahead of their first use; a failure waits for that use. */
export function preloadOverlayParts(): Promise<void> {
  return loadOverlayView().then(
    () => undefined,
    () => undefined,
  );
}

/** Until a dialog's code is there, nothing under it takes a tap: the dialog is already on top. */
function OverlayLoading({ hidden }: { hidden: boolean }) {
  return hidden ? null : <Box aria-busy="true" sx={{ position: 'fixed', inset: 0, zIndex: 1300 }} />;
}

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
          <PageView
            key={route.id}
            route={route}
            hidden={covered}
            home={index === 0 && route.entry.name !== '/'}
          />
        ) : (
          <OverlayView key={route.id} route={route as OverlayRoute} hidden={covered} />
        );
      })}
      <SnackbarView snackbar={snackbar} />
    </>
  );
}

// A page or a dialog draws again only when its own route or its cover changes: a dialog or a page
// opened on top must not redraw every screen under it.
const OverlayView = memo(function OverlayView({ route, hidden }: { route: OverlayRoute; hidden: boolean }) {
  return (
    <Suspense fallback={<OverlayLoading hidden={hidden} />}>
      <LazyOverlayView route={route} hidden={hidden} />
    </Suspense>
  );
});

const PageView = memo(function PageView({
  route,
  hidden,
  home,
}: {
  route: PageRoute<ScreenComponent>;
  hidden: boolean;
  /**
   * A page that starts a new stack (a home, the login, the first screen after the splash): nothing
   * waits on its drawing, and it is the largest a start draws, so its screen is drawn as a
   * transition right after its empty page, in short tasks. The splash itself is the first frame.
   */
  home: boolean;
}) {
  const services = useServices();
  const Screen = route.entry.page();
  const drawn = useDeferredValue(true, !home);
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
            {drawn ? (
              <>
                <Screen />
                <OnDrawn route={route} />
              </>
            ) : null}
          </Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </Box>
  );
});

/** Inside the screen's Suspense: it commits only with the screen itself. */
function OnDrawn({ route }: { route: PageRoute<ScreenComponent> }) {
  useEffect(() => route.markDrawn(), [route]);
  return null;
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i]!)) return i;
  return -1;
}

export type { StackRoute };
