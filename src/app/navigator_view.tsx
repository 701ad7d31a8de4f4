import { Box } from '@mui/material';
import {
  lazy,
  memo,
  Suspense,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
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
  const held = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.heldPages,
  );
  const lastPage = findLastIndex(stack, (route) => route.kind === 'page');
  const handOver = useHandOver(stack);
  // The loading dialog is not a modal of the toolkit's, which would hide the pages from
  // assistive technology itself: they are made inert while it is up.
  const waiting = isLoading(stack.at(-1)) || handOver !== null;
  let loadings = 0;
  const views = stack.map((route, index) => {
    const covered = index < lastPage;
    if (route.kind === 'page')
      return (
        <PageView
          key={route.id}
          route={route}
          hidden={covered}
          inert={waiting}
          home={index === 0 && route.entry.name !== '/'}
          held={held.has(route.id)}
        />
      );
    // A loading dialog that closes as the next one opens (one step handing over to the next)
    // stays the same dialog on screen: it is neither taken down nor put up again.
    const key = route.content.type === 'loading' ? `loading ${loadings++}` : route.id;
    return <OverlayView key={key} route={route} hidden={covered} />;
  });
  // In the same list, so that the dialog taking its place keeps it on screen.
  if (handOver) views.push(<OverlayView key={`loading ${loadings}`} route={handOver} hidden={false} />);

  return (
    <>
      {views}
      <SnackbarView snackbar={snackbar} />
    </>
  );
}

const isLoading = (route: StackRoute | undefined): route is OverlayRoute =>
  route !== undefined && route.kind !== 'page' && route.content.type === 'loading';

/**
 * The loading dialog that was on top when a new page opened over its step (an issue's dialog as
 * the ticket's page opens and its print begins): it stays up over the page until the turn ends,
 * and the loading dialog that the page's step opens meanwhile takes its place on screen, so the
 * page does not flash between the two. Null when there is none to keep.
 */
function useHandOver(stack: readonly StackRoute[]): OverlayRoute | null {
  const [seen, setSeen] = useState(stack);
  const [kept, setKept] = useState<OverlayRoute | null>(null);
  if (seen !== stack) {
    setSeen(stack);
    const before = seen.at(-1);
    const top = stack.at(-1);
    const closedUnderNewPage =
      isLoading(before) && !stack.includes(before) && top?.kind === 'page' && !seen.includes(top);
    if (closedUnderNewPage) setKept(before);
    // Kept only while nothing but the page has come since.
    else if (kept && top !== seen.at(-1)) setKept(null);
  }
  useEffect(() => {
    if (!kept) return;
    const turnEnds = setTimeout(() => setKept(null), 0);
    return () => clearTimeout(turnEnds);
  }, [kept]);
  return kept;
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
  inert,
  home,
  held,
}: {
  route: PageRoute<ScreenComponent>;
  hidden: boolean;
  /** Under a loading dialog: it takes no focus and is left out for assistive technology. */
  inert: boolean;
  /** Its screen waits (`NavigateOptions.drawAfter`): the page stays blank until then. */
  held: boolean;
  /**
   * A page that starts a new stack (a home, the login, the first screen after the splash): nothing
   * waits on its drawing, and it is the largest a start draws, so its screen is drawn as a
   * transition right after its empty page, in short tasks. The splash itself is the first frame.
   */
  home: boolean;
}) {
  const services = useServices();
  const Screen = route.entry.page();
  // The same element each time: the page covered, uncovered or made inert does not draw its
  // screen again (the screen draws itself when its own state changes).
  const screen = useMemo(() => <Screen />, [Screen]);
  const drawn = useDeferredValue(true, !home);
  return (
    // The one main landmark of what is shown: the pages below are hidden with it.
    <Box
      component="main"
      data-route={route.entry.name}
      data-requested={route.requested}
      aria-hidden={hidden || undefined}
      inert={inert || undefined}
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
            {drawn && !held ? (
              <>
                {screen}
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
