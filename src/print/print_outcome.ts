// The texts a print's outcome is told with, and one print attempt; the dialogs lie with the flows.
import type { ListPrint } from '../bluetooth_function.ts';
import type { PrintPicture } from './picture.ts';

export const PRINT_SUCCESS_TEXT = 'Print successful!';
export const REPRINT_OFFER =
  'Submission successful! Would you like to print it again? NOTE: Closing this dialog cannot be undone. Please confirm if you want to reprint.';
/** The money is recorded; only its paper copy is missing, and it can be printed again. */
export const RECEIPT_NOT_PRINTED =
  'The transaction is recorded, but its receipt could not be printed. Print it again?';

/** One print of the pictures; a failure to draw or to write is false. */
export async function printOnce(
  print: ListPrint,
  draw: () => Promise<readonly PrintPicture[]>,
): Promise<boolean> {
  try {
    return await print(await draw());
  } catch {
    return false;
  }
}
