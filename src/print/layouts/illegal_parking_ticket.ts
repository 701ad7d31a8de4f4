// The illegal-parking ticket: the one printout sent as ESC/POS text, with a QR code of the
// ticket's reference from the server.
import { money } from '../../common/money.ts';
import { formatDatePattern, parseLocalDateTime } from '../../time/local_time.ts';
import { PESO_SIGN, TextJobBuilder } from '../text_job.ts';

export interface IllegalReceiptItem {
  item: string;
  value: unknown;
}

/** What the printout is built from; the screens fill it at each submission. */
export interface IllegalReceiptData {
  /** The time of the submission, "yyyy-MM-dd HH:mm:ss". */
  dt_in: string;
  note: string | null;
  /** The zone's name. */
  title: string;
  /** The ticket's reference from the server; null while there is none. */
  hashKey: string | null;
  violation: string;
  /** The amount to pay from the server's reply; null prints no amount row. */
  amount: number | null;
  attendant: string;
  items: IllegalReceiptItem[];
}

export const PAYMENT_NOTE = 'Note: Please proceed to the office for the payment. Thank you.';
/** Printed where the QR code would be when the server gave no reference. */
export const NO_REFERENCE_LINE = 'No ticket reference from server';

const PRINTED_DATE = 'dd MMM yy h:mm a';

/** The job's bytes, built from the receipt alone. */
export function getTicketWithQr(receipt: IllegalReceiptData): Uint8Array {
  const job = new TextJobBuilder();
  job.text('Illegal Parking', { bold: true });
  job.text(receipt.title, {}, 2);
  for (const { item, value } of receipt.items) {
    if (value === null || value === undefined) continue;
    job.row([
      { text: String(item), width: 5 },
      { text: String(value), width: 7, align: 'right' },
    ]);
  }
  if (receipt.amount !== null && Number.isFinite(receipt.amount)) {
    job.row(
      [
        { text: `${PESO_SIGN}${money(receipt.amount)}`, width: 11 },
        { text: '', width: 1 },
      ],
      { bold: true },
    );
  }
  job.feed(1);
  const reference = receipt.hashKey?.trim() ?? '';
  if (reference !== '') {
    job.qr(reference, { size: 4, level: 'L' });
    job.text(reference, { align: 'center' });
  } else {
    job.text(NO_REFERENCE_LINE, { align: 'center' });
  }
  job.feed(1);
  job.text(`Violation: ${receipt.violation}`, { align: 'center' });
  job.text(`By: ${receipt.attendant}`, { align: 'center' });
  const when = parseLocalDateTime(receipt.dt_in);
  job.text(when ? formatDatePattern(when, PRINTED_DATE) : receipt.dt_in, { align: 'center' });
  if (receipt.note !== null) job.text(receipt.note, { align: 'center' });
  job.feed(3);
  return job.bytes();
}
