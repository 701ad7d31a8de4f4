// The printouts of the money road's first half: the attendant's endorsement of a cut-off, whose QR
// code carries the cut-off's key, and the collector's receipt of its collection.
import {
  cutOffCash,
  receiptFigures,
  type CollectionCutOff,
  type RevenueCollectionReceipt,
} from '../../collections/cut_off.ts';
import { ticketsTotal } from '../../collections/settlement.ts';
import { whoAmI } from '../../common/formatting.ts';
import { money } from '../../common/money.ts';
import type { PrintPicture } from '../picture.ts';
import { amountRow, sectionHeading, slipHeading } from './collection_ticket.ts';
import { openSans, roboto, type Block, type Cell, type PrintLayout } from './layout.ts';
import { ParkTicketFooter, ParkTicketHeader, validationNote } from './park_ticket.ts';
import { drawPrintout, printEnv, type PrintEnv, type PrintoutServices } from './printout.ts';
import { referenceRow } from './time_record_ticket.ts';

export const ENDORSEMENT_BODY_MAX_HEIGHT = 512;
export const RECEIPT_SALES_MAX_HEIGHT = 505;
export const RECEIPT_RECEIVED_MAX_HEIGHT = 378;

const space = (height: number): Block => ({ kind: 'space', height });
const RULE: Block = { kind: 'rule' };
const LABEL = openSans(18);
const MEDIUM = openSans(18, 500);
const FIGURE = roboto(18);
const MEDIUM_FIGURE = roboto(18, 500);
/** The client stays on the slip, wrapping, even when it has no name. */
const RECEIPT_HEADING = {
  gap: 15,
  dateLabel: 'Printed Date',
  keepEmptyClient: true,
  headerMinSize: 20,
} as const;

/** The body of the endorsement: counts, sales, the cash in hand and who endorses it. */
export function collectionBody(row: CollectionCutOff, env: PrintEnv): PrintLayout {
  return {
    width: env.width,
    maxHeight: ENDORSEMENT_BODY_MAX_HEIGHT,
    blocks: [
      ...slipHeading('ENDORSEMENT COLLECTIONS', row.client_name, row.cut_off_dt, env, {
        ...RECEIPT_HEADING,
        noLogo: true,
      }),
      space(15),
      sectionHeading('TICKETS'),
      space(5),
      amountRow('CASH', LABEL, String(row.ticket_cash_count), FIGURE),
      amountRow('TOKEN', LABEL, String(row.ticket_token_count), FIGURE),
      space(5),
      RULE,
      amountRow(
        'TOTAL TICKETS',
        MEDIUM,
        String(ticketsTotal(row.ticket_cash_count, row.ticket_token_count)),
        MEDIUM_FIGURE,
      ),
      space(15),
      sectionHeading('SALES'),
      space(5),
      amountRow('TOKEN PAYMENT', LABEL, money(row.ticket_token_sales), FIGURE),
      space(5),
      RULE,
      space(5),
      amountRow('CASH PAYMENT', LABEL, money(row.ticket_cash_sales), FIGURE),
      amountRow('LOAD', LABEL, money(row.load_sales), FIGURE),
      space(5),
      RULE,
      // The money in hand: parking cash and the token sold for cash.
      amountRow('TOTAL CASH', MEDIUM, money(cutOffCash(row)), MEDIUM_FIGURE),
      space(15),
      RULE,
      space(5),
      {
        kind: 'row',
        label: { text: 'ATTENDANT', font: MEDIUM },
        value: { text: whoAmI(env.employee), font: MEDIUM, minSize: 1 },
        valueFills: true,
        below: 0,
      },
      space(5),
      RULE,
      space(5),
    ],
  };
}

/** The three pictures of the endorsement, [header, body, footer with the cut-off's key]. */
export async function endorsementSlip(
  services: PrintoutServices,
  row: CollectionCutOff,
): Promise<PrintPicture[]> {
  const env = printEnv(services);
  const pictures: PrintPicture[] = [];
  for (const layout of [ParkTicketHeader(env), collectionBody(row, env), ParkTicketFooter(row.hkey, env)])
    pictures.push(await drawPrintout(services.render, layout));
  return pictures;
}

/** The receipt's first picture: the logo and header, the cut-off, its tickets and its sales. */
export function screenShootMeOneTime(receipt: RevenueCollectionReceipt, env: PrintEnv): PrintLayout {
  const { tickets } = receiptFigures(receipt);
  return {
    width: env.width,
    maxHeight: RECEIPT_SALES_MAX_HEIGHT,
    blocks: [
      ...slipHeading('ATTENDANT COLLECTIONS', receipt.client_name, receipt.cut_off_dt, env, RECEIPT_HEADING),
      space(15),
      sectionHeading('TICKETS'),
      space(10),
      amountRow('CASH', LABEL, String(receipt.cash_tickets_count), FIGURE),
      amountRow('TOKEN', LABEL, String(receipt.token_tickets_count), FIGURE),
      space(5),
      RULE,
      amountRow('TOTAL', MEDIUM, String(tickets), MEDIUM_FIGURE),
      space(15),
      sectionHeading('SALES'),
      amountRow('CASH PAYMENT', LABEL, money(receipt.ticket_sales_amt), FIGURE),
      amountRow('TOKEN PAMENT', LABEL, money(receipt.tindra_sales_amt), FIGURE),
      amountRow('LOAD', LABEL, money(receipt.token_sales_amt), FIGURE),
      space(15),
    ],
  };
}

/** A figure or a name, underlined on one line, over its caption. */
function captioned(text: string, size: number, caption: string): Cell {
  return {
    kind: 'lines',
    width: 'fill',
    lines: [
      { text, font: openSans(size, 500), minSize: 1, underline: true },
      { text: caption, font: openSans(14) },
    ],
  };
}

const GAP: Cell = { kind: 'gap', width: 12 };

/** The receipt's second picture: what was received, the excess or shortage, the names and the reference. */
export function screenShootMeTwoTime(receipt: RevenueCollectionReceipt, env: PrintEnv): PrintLayout {
  const figures = receiptFigures(receipt);
  const half = (text: string): Cell => ({
    kind: 'lines',
    width: 'fill',
    lines: [{ text, font: MEDIUM, minSize: 1 }],
  });
  return {
    width: env.width,
    maxHeight: RECEIPT_RECEIVED_MAX_HEIGHT,
    blocks: [
      sectionHeading('Remitted'),
      space(10),
      {
        kind: 'cells',
        cells: [
          half(`Parking : ₱${money(receipt.total_received_amt)}`),
          GAP,
          half(`Load : ₱${money(receipt.total_received_load_amt)}`),
        ],
      },
      space(25),
      {
        kind: 'cells',
        cells: [
          captioned(`₱${money(figures.total)}`, 20, 'TOTAL'),
          GAP,
          captioned(`₱${money(figures.excess)}`, 20, 'EXCESS'),
          GAP,
          captioned(`₱${money(figures.shortage)}`, 20, 'SHORTAGE'),
        ],
      },
      space(15),
      RULE,
      space(30),
      {
        kind: 'cells',
        cells: [
          captioned(receipt.parking_attendant, 18, 'ATTENDANT'),
          GAP,
          captioned(receipt.collector, 18, 'COLLECTOR'),
        ],
      },
      space(15),
      referenceRow('REFERENCE CODE:', receipt.collection_ref_no, 120),
      validationNote(openSans(18, 400, 1)),
    ],
  };
}

/** The receipt's two pictures, in print order. */
export async function collectionReceipt(
  services: PrintoutServices,
  receipt: RevenueCollectionReceipt,
): Promise<PrintPicture[]> {
  const env = printEnv(services);
  return [
    await drawPrintout(services.render, screenShootMeOneTime(receipt, env)),
    await drawPrintout(services.render, screenShootMeTwoTime(receipt, env)),
  ];
}
