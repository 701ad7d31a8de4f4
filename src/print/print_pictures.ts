import type { AppServices } from '../app/services.ts';
import { CustomDialog } from '../app/custom_dialog.ts';
import { getBluetoothAndPrint2, showPrintFailed, type ListPrint } from '../bluetooth_function.ts';
import type { PrintPicture } from './picture.ts';
import { PRINT_SUCCESS_TEXT, printOnce } from './print_outcome.ts';

export { PRINT_SUCCESS_TEXT };

/** How a print that reached paper is told: a passing snackbar, or a dialog that waits for "Okay". */
export type PrintTold = 'snackbar' | 'dialog';

/**
 * Prints the pictures `draw` makes on a connected printer: the loading dialog shows only once a
 * printer is connected, and the outcome is told truthfully: "Print successful!" or the offer to
 * print again. Resolves once the print has ended (or the printer step gave up).
 */
export async function printPictures(
  services: AppServices,
  draw: () => Promise<readonly PrintPicture[]>,
  told: PrintTold = 'snackbar',
): Promise<boolean> {
  let job: Promise<boolean> | null = null;
  await getBluetoothAndPrint2(
    services,
    (print: ListPrint) => {
      job = printOn(services, print, draw, told);
    },
    { isMultiPurposeFlour: true },
  );
  return job ?? false;
}

/** The print itself, once a printer is connected and `print` handed over. */
export async function printOn(
  services: AppServices,
  print: ListPrint,
  draw: () => Promise<readonly PrintPicture[]>,
  told: PrintTold = 'snackbar',
): Promise<boolean> {
  const loading = new CustomDialog(services.navigator).loadingDialog();
  const printed = await printOnce(print, draw);
  loading.close();
  if (!printed) void showPrintFailed(services.navigator, () => void printPictures(services, draw, told));
  else if (told === 'dialog')
    void new CustomDialog(services.navigator, { message: PRINT_SUCCESS_TEXT }).success();
  else services.navigator.showSnackbar(PRINT_SUCCESS_TEXT, { title: 'Success', durationMs: 2000 });
  return printed;
}
