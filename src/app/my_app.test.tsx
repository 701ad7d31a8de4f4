// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIRTUAL_PRINTER } from '../platform/printer/memory.ts';
import { VirtualPrinter } from '../platform/printer/virtual.ts';
import { encodeRasterJob } from '../print/raster_job.ts';
import { createTestServices } from '../test/services.ts';
import { CustomDialog } from './custom_dialog.ts';
import { MyApp } from './my_app.tsx';

afterEach(cleanup);

/** The root over a neutral page, so the splash's own start decision does not run under the test. */
function renderApp() {
  const harness = createTestServices();
  harness.services.navigator.open('/about_us');
  const view = render(<MyApp services={harness.services} />);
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
    expect(open.mock.results[0]?.value).toMatchObject({ requested: '/splash', entry: { name: '/' } });
    expect(document.title).toBe('Corvena Vemmo');
  });

  it('the back button closes a dialog before the screen under it', async () => {
    const { services, backButton, top } = renderApp();
    act(() => void services.navigator.open('/profile'));
    act(
      () =>
        void new CustomDialog(services.navigator, {
          barrierDismissible: true,
          isConfirmation: true,
        }).confirmation(),
    );
    expect(screen.getByRole('alertdialog', { name: 'Confirmation' })).toBeTruthy();
    await act(async () => backButton.press());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(top()?.dataset.route).toBe('/profile');
    await act(async () => backButton.press());
    expect(top()?.dataset.route).toBe('/about_us');
  });

  it('shows a message dialog\'s texts and runs "Okay" after closing it', async () => {
    const { services, backButton } = renderApp();
    const onConfirm = vi.fn(() => services.navigator.top?.kind);
    act(() => void new CustomDialog(services.navigator, { onConfirm }).error());
    expect(screen.getByText('corvena')).toBeTruthy();
    expect(
      screen.getByText('Something went wrong while connecting to server. Please try again later.'),
    ).toBeTruthy();
    await act(async () => backButton.press());
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Okay'));
    await act(async () => undefined);
    expect(onConfirm).toHaveReturnedWith('page');
  });

  it('keeps a loading indicator through the back button until its handle closes it', async () => {
    const { services, backButton } = renderApp();
    let loading!: ReturnType<CustomDialog['loadingDialog']>;
    act(() => void (loading = new CustomDialog(services.navigator).loadingDialog()));
    await act(async () => backButton.press());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => loading.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the virtual printer', () => {
  it('shows the slip of each job it takes', async () => {
    const printer = new VirtualPrinter();
    const { services } = createTestServices({ printer });
    render(<MyApp services={services} />);
    const black = new Uint8ClampedArray(8 * 24 * 4);
    for (let i = 3; i < black.length; i += 4) black[i] = 255;
    await printer.connect(VIRTUAL_PRINTER.address);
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
