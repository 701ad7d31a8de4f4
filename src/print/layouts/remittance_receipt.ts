// The printed proof of a collector's remittance of one stream: the sales and what was due, the
// count by denominations, and the counted amount with its excess or shortage and the reference.
import {
  denominationLabel,
  receiptLineText,
  type DenominationCount,
  type RemittanceReceiptFigures,
} from '../../collections/remittance.ts';
import { ticketsTotal, wholeCount } from '../../collections/settlement.ts';
import { addAmounts, money } from '../../common/money.ts';
import { formatDatePattern, PRINTED_DATE_TIME } from '../../time/local_time.ts';
import type { PrintPicture } from '../picture.ts';
import { amountRow, sectionHeading } from './collection_ticket.ts';
import { openSans, poppins, roboto, type Block, type Cell, type PrintLayout } from './layout.ts';
import { logoRow, printHeaderText, validationNote } from './park_ticket.ts';
import { drawPrintout, printEnv, type PrintEnv, type PrintoutServices } from './printout.ts';

/** One counted denomination as the receipt lists it. */
export type DenominationRow = DenominationCount & { amount_desc: unknown };

export interface RemittanceReceipt extends RemittanceReceiptFigures {
  /**
   * Printed as text on the third picture and also encoded in its QR code, so both carry the same
   * value.
   */
  collection_ref_no: string;
  /** The rows counted above 0, in row order. */
  deno_data: readonly DenominationRow[];
  /**
   * Printed after "BY: " on one line, in a smaller font when the name is long.
   */
  collector: string;
}

/**
 * Fixed heights in dots, looked up by revenue type and not measured from the blocks. Parking is
 * 147 higher, as it has the tickets section and a second sales row. Adding or removing a block
 * does not change these numbers; they have to be changed along with it.
 */
export const REMITTANCE_SALES_HEIGHT = { P: 464, L: 317 } as const;
/**
 * 70 for the heading and the column titles, and 25 for each denomination: three rows give 145, an
 * empty list 70.
 */
export const REMITTANCE_COUNT_HEIGHT = (rows: number): number => 70 + 25 * rows;
/**
 * One constant is enough because this picture has the same blocks for every receipt.
 */
export const REMITTANCE_TOTALS_HEIGHT = 250;

const space = (height: number): Block => ({ kind: 'space', height });
const RULE: Block = { kind: 'rule' };
/**
 * Takes the figure as finished text, so ticket counts and money amounts share one row style.
 */
const row = (label: string, figure: string) => amountRow(label, openSans(18), figure, roboto(18));

/** Image 1: the header, the date, the tickets (parking only), the sales and what was received. */
export function screenShootMeOneTime(receipt: RemittanceReceipt, env: PrintEnv): PrintLayout {
  // Every choice below hangs on this flag: whatever is not "P" takes the load branch.
  const parking = receipt.revenue_type === 'P';
  // Blocks are listed from top to bottom. For load, the tickets part spreads an empty array and so
  // leaves no gap or rule behind. The load received row adds the token payments to the received
  // amount: 250 and 120 print as 370.00. Parking prints the received amount alone, with its token
  // sales shown only in the sales section.
  return {
    width: env.width,
    height: REMITTANCE_SALES_HEIGHT[receipt.revenue_type],
    blocks: [
      logoRow({ ...printHeaderText(env, openSans(20)), minSize: 20 }, 30),
      space(15),
      RULE,
      space(15),
      {
        kind: 'text',
        line: { text: parking ? 'Parking Remittance' : 'Load Remittance', font: poppins(23, 700) },
      },
      {
        kind: 'text',
        line: { text: `DATE: ${formatDatePattern(env.now, PRINTED_DATE_TIME)}`, font: openSans(15) },
      },
      ...(parking
        ? [
            space(10),
            sectionHeading('Tickets'),
            row('Cash', String(wholeCount(receipt.cash_tickets_count))),
            row('Token', String(wholeCount(receipt.token_tickets_count))),
            RULE,
            row('TOTAL', String(ticketsTotal(receipt.cash_tickets_count, receipt.token_tickets_count))),
          ]
        : []),
      space(10),
      sectionHeading('Sales'),
      ...(parking
        ? [row('Cash', money(receipt.ticket_sales_amt)), row('Token', money(receipt.token_sales_amt))]
        : [row('Load', money(receipt.load_sales))]),
      space(10),
      sectionHeading('Received Amount'),
      parking
        ? row('Cash', money(receipt.received_amt))
        : row('Load', money(addAmounts(receipt.received_amt, receipt.token_sales_amt))),
    ],
  };
}

/**
 * A minSize of 1 lets a long text shrink step by step from its own size until it fits its column
 * on one line, instead of being cut at full size.
 */
const cell = (text: string, align: 'left' | 'center' | 'right', size: number): Cell => ({
  kind: 'lines',
  width: 'fill',
  lines: [{ text, font: openSans(size), align, minSize: 1 }],
});

/** Image 2: the denominations counted. */
export function screenShootMeTwoTime(receipt: RemittanceReceipt, env: PrintEnv): PrintLayout {
  // Rows print in the order of deno_data, with no sorting or filtering here, so a row with
  // quantity 0 would be printed too. The height comes from the same array's length and has to
  // count exactly the rows mapped below.
  return {
    width: env.width,
    height: REMITTANCE_COUNT_HEIGHT(receipt.deno_data.length),
    blocks: [
      sectionHeading('Denominations'),
      {
        kind: 'cells',
        cells: [cell('Currency', 'left', 15), cell('Qty', 'center', 15), cell('Amount', 'right', 15)],
      },
      ...receipt.deno_data.map((denomination): Block => ({
        kind: 'cells',
        cells: [
          cell(denominationLabel(denomination), 'left', 18),
          cell(String(denomination.quantity), 'center', 18),
          cell(receiptLineText(denomination), 'right', 18),
        ],
      })),
    ],
  };
}

/**
 * Only the figure may shrink to fit its column; the caption names no smaller size and so stays at
 * 14.
 */
function captioned(figure: string, caption: string): Cell {
  return {
    kind: 'lines',
    width: 'fill',
    lines: [
      { text: figure, font: openSans(20, 500), minSize: 1, underline: true },
      { text: caption, font: openSans(14) },
    ],
  };
}

/** Image 3: the counted amount, its excess or shortage, who remitted and the reference. */
export function screenShootMeTreeTime(receipt: RemittanceReceipt, env: PrintEnv): PrintLayout {
  // Used twice between three columns: at a width of 384 the gaps take 24 and leave 360 for the
  // figures.
  const gap: Cell = { kind: 'gap', width: 12 };
  // All three figures print on every receipt, and the side that does not apply shows zero: 1,520
  // counted against 1,500 due gives an excess of ₱20.00 and a shortage of ₱0.00. In the bottom row
  // the QR code and its gap take 130 of the width, and the collector and reference shrink to fit
  // what is left.
  return {
    width: env.width,
    height: REMITTANCE_TOTALS_HEIGHT,
    blocks: [
      RULE,
      space(10),
      {
        kind: 'cells',
        cells: [
          captioned(`₱${money(receipt.deno_count)}`, 'Amount'),
          gap,
          captioned(`₱${money(receipt.excess_amt)}`, 'Excess'),
          gap,
          captioned(`₱${money(receipt.shortage_amt)}`, 'Shortage'),
        ],
      },
      space(15),
      RULE,
      space(15),
      {
        kind: 'cells',
        cells: [
          {
            kind: 'lines',
            width: 'fill',
            valign: 'bottom',
            lines: [
              { text: `BY: ${receipt.collector}`, font: openSans(18), align: 'left', minSize: 1 },
              { text: receipt.collection_ref_no, font: openSans(15), align: 'left', minSize: 1 },
            ],
          },
          { kind: 'gap', width: 10 },
          { kind: 'qr', text: receipt.collection_ref_no, size: 120 },
        ],
      },
      validationNote(openSans(18, 400)),
    ],
  };
}

/** The three pictures, in print order. */
export async function remittanceReceipt(
  services: PrintoutServices,
  receipt: RemittanceReceipt,
): Promise<PrintPicture[]> {
  // Built once and shared, so the three pictures have the same width, employee and time.
  const env = printEnv(services);
  const pictures: PrintPicture[] = [];
  // All three layouts are built before the first is drawn, then drawn one at a time, which keeps
  // the pictures in print order. If one drawing fails, the whole call rejects and the pictures
  // already drawn are not returned.
  for (const layout of [
    screenShootMeOneTime(receipt, env),
    screenShootMeTwoTime(receipt, env),
    screenShootMeTreeTime(receipt, env),
  ])
    pictures.push(await drawPrintout(services.render, layout));
  return pictures;
}
