// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from './app/navigator_view.tsx';
import { ServicesContext } from './app/route_context.tsx';
import { appTheme } from './app/theme.ts';
import { getBluetoothAndPrint2, showPrintFailed, type PrintCallback } from './bluetooth_function.ts';
import type { PermissionStatus } from './platform/permissions/index.ts';
import type { PrintPicture } from './print/picture.ts';
import { decodeRasterJob } from './print/raster_decode.ts';
import { createTestServices } from './test/services.ts';

/**
 * The tests click a device by its name and connect or compare by its address, so both values must
 * stay distinct between the two constants.
 */
const FIRST = { name: 'Kitchen printer', address: 'AA:00:00:00:00:01' };
const SECOND = { name: 'Gate printer', address: 'AA:00:00:00:00:02' };

/**
 * A new Uint8ClampedArray holds zeros, so red, green and blue are already black; only each pixel's
 * fourth byte is set, to make it opaque. For 8 by 8 that is 256 bytes, with writes at 3, 7, 11 and
 * so on up to 255.
 */
const black = (width: number, height: number): PrintPicture => {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return { width, height, rgba };
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounts the rendered tree, so text left over from one test cannot satisfy or confuse the next
// test's screen queries.
afterEach(cleanup);

/** The entry over the memory printer, drawn by the real overlay host; every overlay shown is logged. */
function setUp(devices = [FIRST, SECOND]) {
  const harness = createTestServices();
  const { services, platform } = harness;
  // Clears the memory printer's pairings first, so its known devices are exactly the ones passed
  // in; an empty array leaves none.
  platform.printer.unpairAll();
  devices.forEach((device) => platform.printer.pair(device));
  services.navigator.open('/profile');
  const shown: string[] = [];
  // The subscriber walks the whole stack at each notification, so an overlay that stays open is
  // met repeatedly. Remembering route ids logs it once, while a second loading dialog, having a
  // new id, is logged again.
  const known = new Set<number>();
  services.navigator.subscribe(() => {
    for (const route of services.navigator.routesStack) {
      if (route.kind === 'page' || known.has(route.id)) continue;
      known.add(route.id);
      shown.push(route.kind === 'sheet' ? 'sheet' : route.content.type);
    }
  });
  render(
    <ThemeProvider theme={appTheme}>
      <ServicesContext.Provider value={services}>
        <NavigatorView />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  // Reads the stack at call time, so it tells what is open now, whereas shown keeps entries for
  // overlays that have since closed.
  const overlays = () => services.navigator.routesStack.filter((route) => route.kind !== 'page');
  // Gives null unless a message dialog is topmost; a sheet or loading dialog above it would hide
  // the text from this check.
  const message = () => {
    const top = services.navigator.top;
    return top?.kind === 'dialog' && top.content.type === 'message' ? top.content.message : null;
  };
  // Records how many overlays were still up when the print function arrived.
  const handed = vi.fn<(print: PrintCallback) => number>(() => overlays().length);
  const start = (options?: { isMultiPurposeFlour?: boolean }) =>
    act(() => getBluetoothAndPrint2(services, handed, options));
  return { ...harness, shown, overlays, message, handed, start };
}

/** Lets the sheet's list and the connect chain settle. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('getBluetoothAndPrint2', () => {
  it('hands the print function over at once when a printer is connected: no sheet, one loading dialog', async () => {
    const { platform, start, handed, shown, overlays } = setUp();
    await platform.printer.connect(FIRST.address);
    await start();
    expect(handed).toHaveBeenCalledTimes(1);
    // Zero open overlays at the moment of the call means the loading dialog was closed before the
    // print function arrived, not merely by the end of the run.
    expect(handed).toHaveReturnedWith(0);
    expect(shown).toEqual(['loading']);
    expect(overlays()).toEqual([]);
    // All four permissions are asked for in a single request, in this order.
    expect(platform.permissions.requests).toEqual([
      ['location', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect'],
    ]);
  });

  // Only the boolean true selects the list form. The truthy string 'yes' still gives the single
  // form, so the option must be compared strictly; the cast below exists to let that string past
  // the type.
  it.each([
    [true, 'list'],
    [false, 'single'],
    [undefined, 'single'],
    ['yes', 'single'],
  ] as const)('with the list flag %s hands over the %s form', async (flag, form) => {
    const { platform, start, handed } = setUp();
    await platform.printer.connect(FIRST.address);
    await start(flag === undefined ? undefined : { isMultiPurposeFlour: flag as boolean });
    const print = handed.mock.calls[0]![0] as (input: unknown) => Promise<boolean>;
    const pictures = [black(8, 8), black(16, 30)];
    await expect(print(form === 'list' ? pictures : pictures[0])).resolves.toBe(true);
    const decoded = decodeRasterJob(platform.printer.jobs[0]!);
    // Widths are kept, while heights come back as the next multiple of 24: 8 becomes 24 and 30
    // becomes 48.
    expect(decoded.pictures.map((p) => [p.width, p.height])).toEqual(
      form === 'list'
        ? [
            [8, 24],
            [16, 48],
          ]
        : [[8, 24]],
    );
  });

  it('offers the known printers when none is connected; picking the second connects it and hands over', async () => {
    const { platform, start, handed, shown, overlays } = setUp();
    await start();
    // The start call resolves while the sheet is still waiting for a choice, so its list needs
    // this extra turn to appear.
    await settle();
    expect(screen.getByText('Available paired devices')).toBeTruthy();
    expect(screen.getByText(FIRST.name)).toBeTruthy();
    expect(handed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(SECOND.name));
    await settle();
    expect(platform.printer.connectedTo).toBe(SECOND.address);
    expect(handed).toHaveBeenCalledTimes(1);
    expect(handed).toHaveReturnedWith(0);
    // The first loading dialog precedes the sheet and the second follows the pick, during the
    // connect.
    expect(shown).toEqual(['loading', 'sheet', 'loading']);
    expect(overlays()).toEqual([]);
  });

  it('with Bluetooth off says so and opens no sheet', async () => {
    const { platform, start, handed, shown, message } = setUp();
    platform.printer.switchBluetooth(false);
    await start();
    expect(message()).toBe('Please turn on device bluetooth and printer, thank you.');
    expect(shown).toEqual(['loading', 'message']);
    expect(handed).not.toHaveBeenCalled();
  });

  it('with no printer known yet offers "Add printer", which connects the one chosen', async () => {
    const { platform, start, handed } = setUp([]);
    // Sets the device the memory printer's chooser will answer with, so it has to be in place
    // before the button is clicked.
    platform.printer.chooseAnswer = FIRST;
    await start();
    await settle();
    fireEvent.click(screen.getByText('Add printer'));
    await settle();
    expect(platform.printer.connectedTo).toBe(FIRST.address);
    expect(handed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the connect fails', 'Something went wrong, please check the connection to printer.'],
    ['the connection does not hold', 'Device is not connected to printer.'],
  ])('tells the user when %s, and does not print', async (situation, text) => {
    const { platform, start, handed, message, overlays } = setUp();
    // The first case makes connecting to the picked printer fail. The second leaves connecting
    // alone but has every isConnected call answer false, which leads to a different message.
    if (situation === 'the connect fails') platform.printer.setReachable(SECOND.address, false);
    else vi.spyOn(platform.printer, 'isConnected').mockResolvedValue(false);
    await start();
    await settle();
    fireEvent.click(screen.getByText(SECOND.name));
    await settle();
    expect(message()).toBe(text);
    // The message is the sole overlay left, so both the sheet and the loading dialog must be
    // closed on failure too.
    expect(overlays().map((route) => route.kind)).toEqual(['dialog']);
    expect(handed).not.toHaveBeenCalled();
  });

  it('closing the sheet with its arrow ends the print silently; the next print asks again', async () => {
    const { start, handed, overlays, shown } = setUp();
    await start();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(overlays()).toEqual([]);
    expect(handed).not.toHaveBeenCalled();
    await start();
    await settle();
    // The log spans both attempts: a cancelled choice leaves nothing behind that would skip the
    // sheet next time.
    expect(shown).toEqual(['loading', 'sheet', 'loading', 'sheet']);
  });

  it('reports a failed write as failed, and the retry dialog prints again on "Yes"', async () => {
    const { services, platform, start, handed } = setUp();
    await platform.printer.connect(FIRST.address);
    await start();
    // The printer drops out only after the handover, so the failure occurs inside the print
    // function, which must resolve to false rather than reject.
    platform.printer.setReachable(FIRST.address, false);
    const print = handed.mock.calls[0]![0] as (picture: PrintPicture) => Promise<boolean>;
    await expect(print(black(8, 8))).resolves.toBe(false);

    const again = vi.fn();
    // Discarding the return value with void keeps act synchronous, so the dialog is rendered
    // before the next line looks for it.
    act(() => void showPrintFailed(services.navigator, again));
    expect(screen.getByText('The paper copy could not be printed. Print it again?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    expect(again).toHaveBeenCalledTimes(1);
  });

  // Only one of the four requested permissions gets the listed status, and that alone stops the
  // print; 'limited' and 'provisional' count as refusals as well.
  it.each(['denied', 'permanentlyDenied', 'limited', 'provisional', 'restricted'] as PermissionStatus[])(
    "a permission answered %s shows the message over the caller's screens and closes none of them",
    async (status) => {
      const { services, platform, start, handed, message } = setUp();
      platform.permissions.answer('bluetoothAdvertise', status);
      // The caller's own loading dialog, as some screens open before printing.
      let callers!: ReturnType<typeof services.navigator.showOverlay>;
      act(() => void (callers = services.navigator.showOverlay('dialog', { type: 'loading' }, false)));
      // Comparing ids rather than kinds would also expose a caller's dialog that was closed and
      // replaced by a similar one. The slice below drops just the new message on top.
      const before = services.navigator.routesStack.map((route) => route.id);
      await start();
      expect(message()).toBe('Please go to your settings and allow nearby devices permission, thank you.');
      expect(services.navigator.routesStack.map((route) => route.id).slice(0, -1)).toEqual(before);
      expect(services.navigator.routesStack).toHaveLength(before.length + 1);
      expect(handed).not.toHaveBeenCalled();
      act(() => callers.close());
    },
  );
});
