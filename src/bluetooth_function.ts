import { createElement } from 'react';
import { CustomDialog } from './app/custom_dialog.ts';
import type { OverlayHandle } from './app/navigator.ts';
import type { AppNavigator, AppServices } from './app/services.ts';
import { AvailableDevicesState } from './devices/state.ts';
import { DevicesSheet } from './devices/available_devices_screen.tsx';
import type { PermissionName } from './platform/permissions/index.ts';
import type { PrintPicture } from './print/picture.ts';
import { paramFunc, paramFuncMultiPurposeFlour } from './print/raster_job.ts';

/** Prints one picture; true when the printer took the whole job. */
export type SinglePrint = (picture: PrintPicture) => Promise<boolean>;
/** Prints the pictures one under the other in one job; true when the printer took it. */
export type ListPrint = (pictures: readonly PrintPicture[]) => Promise<boolean>;
/** The print function handed to a caller of `getBluetoothAndPrint2`. */
export type PrintCallback = SinglePrint | ListPrint;

export const PERMISSION_REFUSED =
  'Please go to your settings and allow nearby devices permission, thank you.';
export const BLUETOOTH_OFF = 'Please turn on device bluetooth and printer, thank you.';
export const CONNECT_FAILED = 'Something went wrong, please check the connection to printer.';
export const NOT_CONNECTED = 'Device is not connected to printer.';

/** Asked together, in this order; every one must come back "granted". */
export const PRINT_PERMISSIONS: readonly PermissionName[] = [
  'location',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
];

export type PrintServices = Pick<AppServices, 'navigator' | 'permissions' | 'printer'>;

export interface PrintEntryOptions {
  /** Exactly true: the callback gets the list form; anything else, the single form. */
  isMultiPurposeFlour?: boolean;
}

/**
 * The one road to the printer. Makes sure the permissions are granted and a printer is
 * connected (offering the devices sheet when none is), then calls `callback` once with the
 * print function, after its own dialogs and sheet have closed. On any failure the user is told
 * why and the callback never runs. Resolves once it has handed over, opened the sheet or shown
 * an error; callers need not wait for it.
 */
export function getBluetoothAndPrint2(
  services: PrintServices,
  callback: (print: SinglePrint) => unknown,
  options?: { isMultiPurposeFlour?: false },
): Promise<void>;
export function getBluetoothAndPrint2(
  services: PrintServices,
  callback: (print: ListPrint) => unknown,
  options: { isMultiPurposeFlour: true },
): Promise<void>;
export function getBluetoothAndPrint2(
  services: PrintServices,
  callback: (print: PrintCallback) => unknown,
  options?: PrintEntryOptions,
): Promise<void>;
export async function getBluetoothAndPrint2(
  services: PrintServices,
  callback: (print: never) => unknown,
  options: PrintEntryOptions = {},
): Promise<void> {
  const { navigator, printer } = services;
  const hand = callback as (print: PrintCallback) => unknown;
  const print: PrintCallback =
    options.isMultiPurposeFlour === true
      ? (pictures: readonly PrintPicture[]) => paramFuncMultiPurposeFlour(printer, pictures)
      : (picture: PrintPicture) => paramFunc(printer, picture);

  if (!(await permissionsGranted(services))) {
    // Only the message: the screens under it belong to the caller, and so does any dialog it opened.
    void errorDialog(navigator, PERMISSION_REFUSED);
    return;
  }

  const loading = new CustomDialog(navigator).loadingDialog();
  if (!(await ask(() => printer.available(), false))) {
    loading.close();
    void errorDialog(navigator, BLUETOOTH_OFF);
    return;
  }
  const connected = await ask(() => printer.isConnected(), false);
  loading.close();
  if (connected) {
    hand(print);
    return;
  }
  devicesBottomSheet(services, (address) => void connectAndHand(services, address, () => hand(print)));
}

/** Steps after a pick: connect behind a loading dialog, check the connection holds, hand over. */
async function connectAndHand(services: PrintServices, address: string, handOver: () => void): Promise<void> {
  const { navigator, printer } = services;
  const loading = new CustomDialog(navigator).loadingDialog();
  if (!(await ask(() => printer.connect(address), false))) {
    loading.close();
    void errorDialog(navigator, CONNECT_FAILED);
    return;
  }
  const connected = await ask(() => printer.isConnected(), false);
  loading.close();
  if (!connected) {
    void errorDialog(navigator, NOT_CONNECTED);
    return;
  }
  handOver();
}

/**
 * Opens the sheet of known printers over the current screen and calls `onSelect` with the
 * address of the one tapped (after the sheet has closed). Closing the sheet any other way ends
 * there. Returns at once with the sheet's handle.
 */
export function devicesBottomSheet(
  services: Pick<AppServices, 'navigator' | 'printer'>,
  onSelect: (address: string) => void,
): OverlayHandle {
  let handle: OverlayHandle | null = null;
  const state = new AvailableDevicesState(services.printer, onSelect, () => handle?.close());
  handle = services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: (close) => createElement(DevicesSheet, { state, close }) },
    true,
  );
  void handle.closed.then(() => state.dispose());
  void state.getBluetooth();
  return handle;
}

/**
 * The one message for a print that did not reach paper: the action itself stays done, and
 * "Yes" runs `printAgain` (typically the same print through `getBluetoothAndPrint2`).
 */
export function showPrintFailed(
  navigator: AppNavigator,
  printAgain: () => void,
  /** Runs on "No". */
  giveUp?: () => void,
): Promise<void> {
  return new CustomDialog(navigator, {
    title: 'Printing failed',
    message: 'The paper copy could not be printed. Print it again?',
    isConfirmation: true,
    onConfirm: printAgain,
    ...(giveUp ? { onNo: giveUp } : {}),
  }).error();
}

async function permissionsGranted({ permissions }: PrintServices): Promise<boolean> {
  const answers = await ask(() => permissions.request(PRINT_PERMISSIONS), null);
  return answers !== null && PRINT_PERMISSIONS.every((name) => answers[name] === 'granted');
}

function errorDialog(navigator: AppNavigator, message: string): Promise<void> {
  return new CustomDialog(navigator, { message }).error();
}

/** The link promises not to throw; should it anyway, that is its failure answer, not a stuck dialog. */
async function ask<T>(question: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await question();
  } catch (error) {
    console.debug('printer link failed', error);
    return failed;
  }
}
