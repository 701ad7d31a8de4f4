// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestServices } from '../test/services.ts';
import { CustomDialog, type LoadingDialog } from './custom_dialog.ts';
import { MyApp } from './my_app.tsx';
import { preloadOverlayParts } from './navigator_view.tsx';
import { AppPages } from './routes/app_pages.ts';
import type { LazyRouteEntry } from './routes/lazy_entry.ts';

const PAGE = '/ticketing';
const PAGE_TITLE = 'Park Ticketing';

afterEach(cleanup);
// Loaded first, so that a blank page below is held, not loading.
beforeAll(async () => {
  await preloadOverlayParts();
  // Throws here if the route table has no entry under this name. The cast is needed because the
  // table is typed as plain route entries, which have no `preload`.
  await (AppPages.routes.find((route) => route.name === PAGE) as LazyRouteEntry).preload();
});

/**
 * Makes new services on each call, so no test sees another's route stack. The start page is opened
 * before the first render, and the navigator is returned so that a test drives the app by calls
 * rather than taps.
 */
function renderApp() {
  const { services } = createTestServices();
  services.navigator.open('/about_us');
  render(<MyApp services={services} />);
  return services.navigator;
}

const loading = (navigator: ReturnType<typeof renderApp>) => new CustomDialog(navigator).loadingDialog();

describe('a page opened to be drawn after a step', () => {
  it('stays blank until the step settles', async () => {
    const navigator = renderApp();
    let settle!: () => void;
    // A promise runs its executor at once, so `settle` is assigned by the time `open` is called.
    act(() => void navigator.open(PAGE, { drawAfter: new Promise<void>((done) => (settle = done)) }));
    // An empty async act lets pending promise callbacks and renders finish, so the page is blank
    // because it is held and not because the check came too early.
    await act(async () => undefined);
    expect(screen.queryByText(PAGE_TITLE)).toBeNull();
    await act(async () => settle());
    expect(screen.getByText(PAGE_TITLE)).toBeTruthy();
  });

  it('is drawn at once under a dialog that asks the user, not under a loading dialog', async () => {
    const navigator = renderApp();
    // This promise never settles, so only the dialog opened below can bring the page on screen.
    act(() => void navigator.open(PAGE, { drawAfter: new Promise(() => {}) }));
    act(() => void loading(navigator));
    await act(async () => undefined);
    expect(screen.queryByText(PAGE_TITLE)).toBeNull();
    act(() => void new CustomDialog(navigator).error());
    expect(screen.getByText(PAGE_TITLE)).toBeTruthy();
  });
});

/** The app with one loading dialog up: its handle and its element on screen. */
function withLoading() {
  const navigator = renderApp();
  let first!: LoadingDialog;
  act(() => void (first = loading(navigator)));
  return { navigator, first, shown: screen.getByRole('progressbar') };
}

describe('a loading dialog that closes as the next step begins', () => {
  it('stays the same dialog on screen when the next one opens in its place', () => {
    const { navigator, first, shown } = withLoading();
    // Closing and opening share one act, so both happen before React's update is checked. `toBe`
    // compares the DOM element itself: an equal spinner mounted anew would fail.
    act(() => {
      first.close();
      loading(navigator);
    });
    expect(screen.getByRole('progressbar')).toBe(shown);
  });

  it('stays over a page opened as it closes, until the page’s step opens its own', () => {
    const { navigator, first, shown } = withLoading();
    act(() => {
      first.close();
      navigator.open(PAGE);
    });
    expect(screen.getByRole('progressbar')).toBe(shown);
    let second!: LoadingDialog;
    act(() => void (second = loading(navigator)));
    expect(screen.getByRole('progressbar')).toBe(shown);
    // No page is opened along with this close, so the spinner must be gone without waiting for a
    // later turn, unlike in the next test.
    act(() => second.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('goes at the end of the turn when no step follows', async () => {
    const { navigator, first } = withLoading();
    act(() => {
      first.close();
      navigator.open(PAGE);
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A zero-delay timer fires only after the current turn and its promise callbacks, which is
    // when the unclaimed dialog must go.
    await act(() => new Promise((turnEnds) => setTimeout(turnEnds, 0)));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the loading dialog', () => {
  it('takes the focus from the button under it, and closes at a tap only when dismissible', () => {
    for (const dismissible of [false, true]) {
      const navigator = renderApp();
      const button = screen.getAllByRole('button')[0]!;
      button.focus();
      act(() => void new CustomDialog(navigator, { barrierDismissible: dismissible }).loadingDialog());
      const bar = screen.getByRole('progressbar', { name: 'Loading' });
      expect(document.activeElement).not.toBe(button);
      // The focus lands on the barrier around the spinner, not on the spinner, hence `contains`.
      expect(document.activeElement?.contains(bar)).toBe(true);
      // The click bubbles from the spinner up to the barrier, whose handler closes the route only
      // if it is dismissible.
      act(() => fireEvent.click(bar));
      expect(screen.queryByRole('progressbar') === null).toBe(dismissible);
      // `afterEach` runs once for the whole test, so without this the second pass would find the
      // first app's buttons and spinner too.
      cleanup();
    }
  });
});
