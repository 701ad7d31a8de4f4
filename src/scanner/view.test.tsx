// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app/my_app.tsx';
import { createTestServices } from '../test/services.ts';
import { openScannerScreen, preloadScannerScreen } from './open.ts';
import type { ScannedData } from './scanned_data.ts';

// Unmounts the app after each test; otherwise `screen` and `page()` in the next test could find
// the scanner screen left by the one before.
afterEach(cleanup);
// The app loads this screen's code at its first opening; here it is loaded before the first test.
beforeAll(preloadScannerScreen);

/**
 * The outer spaces and the list-like text are deliberate: comparing with this exact string fails
 * if anything on the way trims or parses the code.
 */
const CODE = '  ["TRVX-007RP1766300000000","ABC 1234"]  ';
/**
 * Tests that expect a read register this picture with the fake scanner through `addPicture`.
 * `OTHER_PICTURE` is never registered, so decoding it takes the path for a picture without a code.
 */
const PICTURE = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const OTHER_PICTURE = new Uint8Array([137, 80, 78, 71, 9, 9, 9]);

/**
 * Renders the app, moves to the sign-up page and pushes the scanner over it. The result joins the
 * harness with the callback spy and `seen`, the record of what held at the moment of each call.
 */
function open() {
  const harness = createTestServices();
  render(<MyApp services={harness.services} />);
  act(() => void harness.services.navigator.open('/sign_up'));
  // The screen is closed by the time the opener hears of the code.
  const seen: { code: string; scannerOpen: boolean }[] = [];
  // Asks the navigator's stack and not the DOM, because the callback runs before React has drawn
  // the removal.
  const onStack = () =>
    harness.services.navigator.routesStack.some((r) => r.kind === 'page' && r.entry.name === 'ScannerScreen');
  // `scannerOpen` has to be worked out inside the callback; checked after the call, it could not
  // tell whether the screen closed before or after the hand-over.
  const onScanned = vi.fn((data: ScannedData) => seen.push({ code: data.code, scannerOpen: onStack() }));
  act(() => openScannerScreen(harness.services, onScanned));
  return { ...harness, onScanned, seen };
}

/**
 * Null once the scanner page has left the DOM, which is how the tests tell that the screen is
 * closed.
 */
const page = () => document.querySelector('[data-route="ScannerScreen"]');

describe('the QR reader', () => {
  it('shows its title, hint and upload box, with the camera running', async () => {
    const { platform } = open();
    expect(screen.getByRole('heading', { name: 'QR Reader' })).toBeTruthy();
    expect(screen.getByText('Make sure the QR code is within the frame.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Upload QR Code/ })).toBeTruthy();
    // The camera is started from an effect and nobody awaits the start, so the flag is polled.
    await waitFor(() => expect(platform.scanner.scanning).toBe(true));
  });

  it('a camera read closes the screen, then hands over the exact text once; the camera stops', async () => {
    const { platform, onScanned, seen } = open();
    await waitFor(() => expect(platform.scanner.scanning).toBe(true));
    act(() => void platform.scanner.show(CODE));
    // The next frames still hold the code.
    act(() => void platform.scanner.show(CODE));
    expect(onScanned).toHaveBeenCalledTimes(1);
    // `found` removes the route before it calls `onScanned`. With those two steps swapped,
    // `scannerOpen` would be true here.
    expect(seen).toEqual([{ code: CODE, scannerOpen: false }]);
    expect(platform.scanner.scanning).toBe(false);
    expect(page()).toBeNull();
  });

  // Each row gets the `press` function, but only the second uses it; the first clicks the app
  // bar's button. Both must end in the same `detach`.
  it.each([
    ['the back cross', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back action', (press: () => void) => act(press)],
  ])('leaving with %s calls nothing and stops the camera', async (_how, leave) => {
    const { platform, onScanned, backButton } = open();
    await waitFor(() => expect(platform.scanner.scanning).toBe(true));
    leave(() => backButton.press());
    expect(page()).toBeNull();
    // The stop comes from the effect's cleanup, hence the wait.
    await waitFor(() => expect(platform.scanner.scanning).toBe(false));
    expect(platform.scanner.show(CODE)).toBe(false);
    expect(onScanned).not.toHaveBeenCalled();
  });

  // The three picks share one screen on purpose: each later upload works only if `uploadQr`
  // cleared its `picking` flag after the one before, also after a cancel or a failed decode.
  it('the gallery: a cancel leaves the camera on; a picture without a code says so and stays; one with a code is read', async () => {
    const { platform, onScanned, seen, services } = open();
    await waitFor(() => expect(platform.scanner.scanning).toBe(true));
    const upload = () => fireEvent.click(screen.getByRole('button', { name: /Upload QR Code/ }));

    platform.picker.willPick(null);
    upload();
    await waitFor(() => expect(platform.picker.requests).toHaveLength(1));
    // The numbers are written out instead of taken from `GALLERY_PICTURE`, so a change to that
    // constant shows up here.
    expect(platform.picker.requests[0]).toEqual({ source: 'gallery', maxWidth: 939, quality: 50 });
    expect(page()).toBeTruthy();
    expect(platform.scanner.scanning).toBe(true);
    // A cancel must not raise the invalid-picture dialog, so the top of the stack is still a page.
    expect(services.navigator.top?.kind).toBe('page');

    platform.picker.willPick({ bytes: OTHER_PICTURE });
    upload();
    expect(await screen.findByText('Invalid QR code image, please select valid QR code image.')).toBeTruthy();
    expect(page()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(onScanned).not.toHaveBeenCalled();

    platform.scanner.addPicture(PICTURE, CODE);
    platform.picker.willPick({ bytes: PICTURE });
    upload();
    await waitFor(() => expect(onScanned).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([{ code: CODE, scannerOpen: false }]);
    expect(platform.scanner.scanning).toBe(false);
  });

  // Builds its own harness because the camera must be switched off before the screen mounts, and
  // `open()` leaves no room for that.
  it('with no camera the gallery road still reads a code', async () => {
    const harness = createTestServices();
    harness.platform.scanner.cameraAvailable = false;
    harness.platform.scanner.addPicture(PICTURE, 'EMP-7');
    harness.platform.picker.willPick({ bytes: PICTURE });
    render(<MyApp services={harness.services} />);
    const onScanned = vi.fn();
    act(() => openScannerScreen(harness.services, onScanned));
    fireEvent.click(screen.getByRole('button', { name: /Upload QR Code/ }));
    // The expected value is a plain object: this matcher compares fields and not classes, so it
    // equals a `ScannedData` with the same `code`.
    await waitFor(() => expect(onScanned).toHaveBeenCalledExactlyOnceWith({ code: 'EMP-7' }));
    expect(page()).toBeNull();
  });
});
