// The receipt of one attendant's collection within a collector's cut-off, in two pictures: the
// header with the tickets and sales, then what was remitted with both parties and the reference.
import { receiptSettlement, type AttendantCollectionsReceipt } from '../../collections/collection_details.ts';
import { money } from '../../common/money.ts';
import { amountRow, sectionHeading, signature, slipHeading } from './collection_ticket.ts';
import { openSans, roboto, type Cell, type PrintLayout } from './layout.ts';
import { validationNote } from './park_ticket.ts';
import type { PrintEnv } from './printout.ts';

/**
 * Passed as maxHeight, which caps the picture's height in arrange; it does not make the content
 * shrink to fit.
 */
export const RECEIPT_PART_ONE_MAX_HEIGHT = 505;
/**
 * The spaces, the rule and the 120-dot QR row of the second picture take at least 176 of these
 * dots, leaving at most 202 for the headings, names, figures and note.
 */
export const RECEIPT_PART_TWO_MAX_HEIGHT = 378;
/** Title and client each kept to one line. */
const HEADING = { gap: 10, dateLabel: 'DATE', shrink: true } as const;

/** The first picture: the header, the tickets and the sales. */
export function screenShootMeOneTime(receipt: AttendantCollectionsReceipt, env: PrintEnv): PrintLayout {
  // The sales labels do not follow the field names: tindra_sales_amt prints as Token and
  // token_sales_amt as Load. Rows given no value font use the default of amountRow, so only the
  // ticket total is set in the heavier weight. An empty client name drops the client line, because
  // HEADING does not ask to keep it.
  return {
    width: env.width,
    maxHeight: RECEIPT_PART_ONE_MAX_HEIGHT,
    blocks: [
      ...slipHeading('ATTENDANT COLLECTIONS', receipt.client_name, receipt.cut_off_dt, env, HEADING),
      { kind: 'space', height: 10 },
      sectionHeading('Tickets'),
      amountRow('Cash', openSans(18), String(receipt.cash_tickets_count)),
      amountRow('Token', openSans(18), String(receipt.token_tickets_count)),
      { kind: 'rule' },
      amountRow(
        'TOTAL',
        openSans(18, 500),
        String(receipt.cash_tickets_count + receipt.token_tickets_count),
        roboto(18, 500),
      ),
      { kind: 'space', height: 5 },
      sectionHeading('Sales'),
      amountRow('Cash', openSans(18), money(receipt.ticket_sales_amt)),
      amountRow('Token', openSans(18), money(receipt.tindra_sales_amt)),
      amountRow('Load', openSans(18), money(receipt.token_sales_amt)),
    ],
  };
}

/**
 * Each column fills an equal share of its row: at a width of 384, two gaps of 6 leave 372, so
 * three columns get 124 each. The minimum size of 1 lets a long amount shrink into that space,
 * while the caption sets no such minimum.
 */
function figureColumn(amount: number, label: string): Cell {
  return {
    kind: 'lines',
    width: 'fill',
    lines: [
      { text: `₱${money(amount)}`, font: roboto(20, 500), minSize: 1, underline: true },
      { text: label, font: openSans(14) },
    ],
  };
}

/** The second picture: what was remitted, the excess or shortage worked out here, both parties, the reference. */
export function screenShootMeTwoTime(receipt: AttendantCollectionsReceipt, env: PrintEnv): PrintLayout {
  // The parking and load amounts are printed straight from the receipt; these three figures come
  // from the settlement calculation.
  const { total, excess, shortage } = receiptSettlement(receipt);
  // Shared by the parking and load cells, which get 188 dots each at a width of 384 with the gap
  // of 8.
  const half = openSans(18, 500);
  // Used for both the readable text and the QR code, so the two cannot differ.
  const reference = receipt.collection_ref_no;
  // There is no slip heading here: logo, client, date and cut-off appear on the first picture
  // only. In the last cells row the QR code keeps its 120 dots and the gap its 10, so at a width
  // of 384 the reference text has 254 and shrinks if it is longer.
  return {
    width: env.width,
    maxHeight: RECEIPT_PART_TWO_MAX_HEIGHT,
    blocks: [
      sectionHeading('Remitted'),
      { kind: 'space', height: 5 },
      {
        kind: 'cells',
        cells: [
          {
            kind: 'lines',
            width: 'fill',
            lines: [{ text: `Parking : ₱${money(receipt.total_received_amt)}`, font: half, minSize: 1 }],
          },
          { kind: 'gap', width: 8 },
          {
            kind: 'lines',
            width: 'fill',
            lines: [{ text: `Load : ₱${money(receipt.total_received_load_amt)}`, font: half, minSize: 1 }],
          },
        ],
      },
      { kind: 'space', height: 10 },
      {
        kind: 'cells',
        cells: [
          figureColumn(total, 'TOTAL'),
          { kind: 'gap', width: 6 },
          figureColumn(excess, 'EXCESS'),
          { kind: 'gap', width: 6 },
          figureColumn(shortage, 'SHORTAGE'),
        ],
      },
      { kind: 'space', height: 10 },
      { kind: 'rule' },
      { kind: 'space', height: 15 },
      {
        kind: 'cells',
        cells: [
          signature(receipt.parking_attendant, 'ATTENDANT'),
          { kind: 'gap', width: 12 },
          signature(receipt.collector, 'COLLECTOR'),
        ],
      },
      { kind: 'space', height: 10 },
      {
        kind: 'cells',
        cells: [
          {
            kind: 'lines',
            width: 'fill',
            valign: 'center',
            lines: [
              { text: 'REFERENCE CODE:', font: openSans(15), align: 'left', minSize: 1 },
              { text: reference, font: openSans(15, 400, 1), align: 'left', minSize: 1 },
            ],
          },
          { kind: 'gap', width: 10 },
          { kind: 'qr', text: reference, size: 120 },
        ],
      },
      { kind: 'space', height: 5 },
      validationNote(openSans(18, 400, 1)),
    ],
  };
}
