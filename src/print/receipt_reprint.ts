import { CustomDialog } from '../app/custom_dialog.ts';
import type { AppNavigator } from '../app/services.ts';
import type { ListPrint } from '../bluetooth_function.ts';
import type { PrintPicture } from './picture.ts';
import { PRINT_SUCCESS_TEXT, printOnce, RECEIPT_NOT_PRINTED, REPRINT_OFFER } from './print_outcome.ts';

export { printOnce, RECEIPT_NOT_PRINTED, REPRINT_OFFER };

/**
 * The receipt of a recorded money action, printed once with `print`, then told truthfully: after
 * a print that reached paper, one reprint of the same pictures is offered; after one that did not,
 * the offer to print again stands until it does or the user declines. Every answer ends in `done`.
 * Resolves once the first print has ended; `loading` (the action's own) is closed then.
 */
export async function printReceipt(
  navigator: AppNavigator,
  print: ListPrint,
  draw: () => Promise<readonly PrintPicture[]>,
  loading: { close(): void },
  done: () => void,
): Promise<void> {
  // Drawn once: a reprint gives the same pictures, printed date included.
  let pictures: Promise<readonly PrintPicture[]> | null = null;
  const same = () => (pictures ??= draw());
  const printed = await printOnce(print, same);
  loading.close();
  const offer = (printedNow: boolean) => {
    void new CustomDialog(navigator, {
      title: printedNow ? 'Success' : 'Printing failed',
      message: printedNow ? REPRINT_OFFER : RECEIPT_NOT_PRINTED,
      isConfirmation: true,
      barrierDismissible: false,
      onConfirm: () =>
        void (async () => {
          const again = new CustomDialog(navigator).loadingDialog();
          const ok = await printOnce(print, same);
          again.close();
          if (ok)
            void new CustomDialog(navigator, { message: PRINT_SUCCESS_TEXT, onConfirm: done }).success();
          else offer(false);
        })(),
      onNo: done,
    }).confirmation();
  };
  offer(printed);
}
