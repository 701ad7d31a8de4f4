// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadOverlayParts } from './navigator_view.tsx';
import { VIRTUAL_PRINTER } from '../platform/printer/memory.ts';
import { VirtualPrinter } from '../platform/printer/virtual.ts';
import { encodeRasterJob } from '../print/raster_job.ts';
import { createTestServices } from '../test/services.ts';
import { CustomDialog } from './custom_dialog.ts';
import { BACK_HOME_LABEL, RENDER_ERROR_TEXT } from './error_boundary.tsx';
import { MyApp } from './my_app.tsx';

// Unmounts each test's tree; `screen` searches the whole document and would otherwise find the
// dialogs of an earlier test.
afterEach(cleanup);
// The app loads the dialogs' code after its first frame; here it is loaded before the first test.
beforeAll(preloadOverlayParts);

/** The root over a neutral page, so the splash's own start decision does not run under the test. */
function renderApp() {
  const harness = createTestServices();
  harness.services.navigator.open('/about_us');
  const view = render(<MyApp services={harness.services} />);
  // Pages lower in the stack can stay in the document while hidden, so the last one that is not
  // hidden counts as the top. Undefined when no page is drawn at all, hence the `top()?.` in the
  // tests.
  const top = () => {
    const pages = [...view.container.querySelectorAll<HTMLElement>('[data-route]')];
    return pages.filter((page) => page.style.display !== 'none' && !page.hasAttribute('aria-hidden')).at(-1);
  };
  return { ...harness, view, top };
}

describe('the root', () => {
  it('opens "/splash" as the splash entry, under the app title', () => {
    const { services } = createTestServices();
    const open = vi.spyOn(services.navigator, 'open');
    render(<MyApp services={services} />);
    expect(open.mock.calls[0]?.[0]).toBe('/splash');
    // The requested path and the entry's name differ here: the stack keeps "/splash" as requested,
    // while the drawn page carries "/" in `data-route`.
    expect(open.mock.results[0]?.value).toMatchObject({ requested: '/splash', entry: { name: '/' } });
    expect(document.title).toBe('Corvena Vemmo');
  });

  it('the back button closes a dialog before the screen under it', async () => {
    const { services, backButton, top } = renderApp();
    // `void` keeps the callback from returning a promise, which would turn `act` into its
    // asynchronous form and leave the update undrawn unless awaited.
    act(() => void services.navigator.open('/profile'));
    act(
      () =>
        void new CustomDialog(services.navigator, {
          barrierDismissible: true,
          isConfirmation: true,
        }).confirmation(),
    );
    expect(screen.getByRole('alertdialog', { name: 'Confirmation' })).toBeTruthy();
    // The async `act` also waits for work that the press leaves to promises, so the checks see the
    // finished screen. This press takes only the dialog; the next one takes "/profile".
    await act(async () => backButton.press());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(top()?.dataset.route).toBe('/profile');
    await act(async () => backButton.press());
    expect(top()?.dataset.route).toBe('/about_us');
  });

  it('shows a message dialog\'s texts and runs "Okay" after closing it', async () => {
    const { services, backButton } = renderApp();
    // Returns what is on top when it is called, so the check on the returned value proves that the
    // dialog had closed before the callback ran.
    const onConfirm = vi.fn(() => services.navigator.top?.kind);
    act(() => void new CustomDialog(services.navigator, { onConfirm }).error());
    expect(screen.getByText('corvena')).toBeTruthy();
    expect(
      screen.getByText('Something went wrong while connecting to server. Please try again later.'),
    ).toBeTruthy();
    // `error()` was given no `barrierDismissible`, so the back button must leave the dialog open
    // until "Okay" is pressed.
    await act(async () => backButton.press());
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Okay'));
    await act(async () => undefined);
    expect(onConfirm).toHaveReturnedWith('page');
  });

  it('keeps a loading indicator through the back button until its handle closes it', async () => {
    const { services, backButton } = renderApp();
    // The `!` is needed because the value is assigned inside the `act` callback, where the
    // compiler can't see that it happens before the first use.
    let loading!: ReturnType<CustomDialog['loadingDialog']>;
    act(() => void (loading = new CustomDialog(services.navigator).loadingDialog()));
    await act(async () => backButton.press());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => loading.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a part that fails to draw', () => {
  const FAULT = "Cannot read properties of null (reading 'dt_in')";
  // Throws at every drawing, so the message can disappear only when this component is no longer
  // drawn.
  function Broken(): never {
    throw new TypeError(FAULT);
  }

  function renderFailing() {
    // Silences the console and at the same time collects the calls. React may report the same
    // error there too, so `logLine` picks the boundary's own entry by its exact first argument.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = renderApp();
    // An overlay appears as `false` in this list, so comparing with a single path also proves that
    // no sheet or dialog was left on the stack.
    const pages = () => app.services.navigator.routesStack.map((r) => r.kind === 'page' && r.requested);
    const logLine = (label: string) =>
      logged.mock.calls.find((call) => call[0] === `[${label}] could not be drawn:`);
    return { ...app, pages, logLine };
  }

  // Gives `console.error` back after each test, so that the later tests' errors are not swallowed.
  afterEach(() => vi.restoreAllMocks());

  it('a page: the message in its place, back and other pages still work, and the way home opens the home', async () => {
    const { services, backButton, top, pages, logLine } = renderFailing();
    // The home depends on both values, the printed-in setting and the employee's position code;
    // with true and "PC" it is "/dashboard_collector", which the end of this test expects.
    await services.settings.set('is_printed_in', true);
    services.session.employee = { emp_id: 1001, position_code: 'PC' };
    act(() => void services.navigator.open('/profile'));
    act(() => void services.navigator.openScreen(Broken, { name: 'Broken' }));
    expect(top()?.dataset.route).toBe('Broken');
    // Searched within the top page only: the message has to stand inside the failing route's own
    // page, which shows that the page's boundary caught the error and not the root's.
    expect(within(top()!).getByRole('alert').textContent).toContain(RENDER_ERROR_TEXT);
    expect(String(logLine('Broken')?.[1])).toContain(`TypeError: ${FAULT}`);

    await act(async () => backButton.press());
    expect(top()?.dataset.route).toBe('/profile');
    expect(screen.queryByText(RENDER_ERROR_TEXT)).toBeNull();
    act(() => void services.navigator.open('/about_us'));
    expect(top()?.dataset.route).toBe('/about_us');

    // The page fails a second time, now to leave by the button. `openHome` clears the stack, so
    // neither "/profile" nor "/about_us" remains under the home screen.
    act(() => void services.navigator.openScreen(Broken, { name: 'Broken' }));
    fireEvent.click(within(top()!).getByRole('button', { name: BACK_HOME_LABEL }));
    expect(pages()).toEqual(['/dashboard_collector']);
    expect(top()?.dataset.route).toBe('/dashboard_collector');
    expect(screen.queryByText(RENDER_ERROR_TEXT)).toBeNull();
  });

  it('outside any page: the message in place of the app, drawn again after back or the way home', async () => {
    const { services, backButton, view, top, pages, logLine } = renderFailing();
    // The sheet is drawn outside the pages, so no page's boundary can catch its error and it
    // reaches the one at the root, labelled "app". That boundary replaces everything it holds,
    // which is why no `data-route` element is left.
    const openBrokenSheet = () =>
      act(
        () =>
          void services.navigator.showOverlay('sheet', { type: 'custom', render: () => <Broken /> }, true),
      );
    openBrokenSheet();
    expect(screen.getByRole('alert').textContent).toContain(RENDER_ERROR_TEXT);
    expect(view.container.querySelector('[data-route]')).toBeNull();
    expect(String(logLine('app')?.[1])).toContain(FAULT);

    // Closing the sheet changes the navigator's stack, which the root boundary takes as its
    // `resetKey`; the new value clears the failure and the page is drawn again.
    await act(async () => backButton.press());
    expect(top()?.dataset.route).toBe('/about_us');
    expect(screen.queryByText(RENDER_ERROR_TEXT)).toBeNull();

    // Nobody is signed in: home is the start, which decides where to go.
    openBrokenSheet();
    fireEvent.click(screen.getByRole('button', { name: BACK_HOME_LABEL }));
    expect(pages()).toEqual(['/splash']);
    // The same entry seen two ways: "/splash" is what was requested, "/" is the name of the drawn
    // page.
    expect(top()?.dataset.route).toBe('/');
  });
});

describe('the virtual printer', () => {
  it('shows the slip of each job it takes', async () => {
    const printer = new VirtualPrinter();
    const { services } = createTestServices({ printer });
    render(<MyApp services={services} />);
    // Four bytes for each of 8 × 24 = 192 pixels, 768 in all. They start at zero, which is black
    // but transparent; the loop sets each fourth byte, the alpha at 3, 7, 11 and so on, to 255 and
    // makes the picture opaque.
    const black = new Uint8ClampedArray(8 * 24 * 4);
    for (let i = 3; i < black.length; i += 4) black[i] = 255;
    await printer.connect(VIRTUAL_PRINTER.address);
    // The write is awaited inside `act`, so the slip that the job brings up is drawn before the
    // queries below look for it.
    await act(
      async () => void (await printer.write(encodeRasterJob([{ width: 8, height: 24, rgba: black }]))),
    );
    expect(screen.getByRole('dialog', { name: 'Printed slip' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Printed slip' }).getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close printed slip' }));
    expect(screen.queryByRole('dialog', { name: 'Printed slip' })).toBeNull();
  });
});
