import { money } from '../../common/money.ts';
import { formatDatePattern, parseLocalDateTime, PRINTED_DATE_TIME } from '../../time/local_time.ts';
import type { PrintFont } from '../../platform/render/index.ts';
import { openSans, poppins, roboto, type Block, type PrintLayout } from './layout.ts';
import { logoRow, printHeaderText, validationNote } from './park_ticket.ts';
import type { PrintEnv } from './printout.ts';
import { printedSum } from './ticket_print_data.ts';
import { referenceRow } from './time_record_ticket.ts';
import { textOf } from '../../common/values.ts';

/** The values of one collection of an attendant's takings, as the receipt prints them. */
export type CollectionTicketData = Record<string, unknown> & {
  client_name?: string;
  /** A date-time such as "yyyy-MM-dd HH:mm:ss". */
  cut_off_dt?: string;
  cash_tickets_count?: number | string;
  token_tickets_count?: number | string;
  ticket_sales_amt?: number | string;
  tindra_sales_amt?: number | string;
  token_sales_amt?: number | string;
  received_amt?: number | string;
  total_received_load_amt?: number | string;
  parking_attendant?: string;
  collector?: string;
  collection_ref_no: string | number;
};

export const COLLECTION_RECEIPT_MAX_HEIGHT = 810;

const amountOf = (value: unknown): number | string =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : 0;

const countOf = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** A rule, the word, a rule: the heading of a section of a collection printout. */
export function sectionHeading(title: string): Block {
  return {
    kind: 'cells',
    cells: [
      { kind: 'rule', width: 'fill' },
      { kind: 'gap', width: 10 },
      { kind: 'lines', width: 'auto', lines: [{ text: title, font: openSans(18, 500, 1) }] },
      { kind: 'gap', width: 10 },
      { kind: 'rule', width: 'fill' },
    ],
  };
}

/** A label at the left and its figure at the right, with nothing below. */
export function amountRow(
  label: string,
  labelFont: PrintFont,
  value: string,
  valueFont: PrintFont = roboto(18),
): Block {
  return {
    kind: 'row',
    label: { text: label, font: labelFont },
    value: { text: value, font: valueFont },
    below: 0,
  };
}

/** A line with "Cut-off : " and the cut-off as "Mar 5, 2024 3:07 PM"; none without a cut-off. */
export function cutOffLine(value: unknown): Block[] {
  const text = textOf(value).trim();
  if (text === '') return [];
  const date = parseLocalDateTime(text);
  const shown = date === null ? text : formatDatePattern(date, 'MMM d, yyyy h:mm a');
  return [
    { kind: 'space', height: 10 },
    { kind: 'text', line: { text: `Cut-off : ${shown}`, font: openSans(18, 500) } },
  ];
}

/** How one slip sets its heading; the rest is the same on every collection slip. */
export interface SlipHeadingStyle {
  /** The space on each side of the rule, and under the client. */
  gap: number;
  /** The words before the printed date. */
  dateLabel: string;
  /** The title and the client shrink to one line each; else the client wraps, 5 dots under the title. */
  shrink?: boolean;
  /** The client's line stays, empty, when there is no client. */
  keepEmptyClient?: boolean;
  /** The print header shrinks no smaller than this to fit (1 unless given). */
  headerMinSize?: number;
  /** Without the logo and the print header: a slip whose first picture already has them. */
  noLogo?: boolean;
}

/**
 * The heading of the collection slips: the logo with the print header, a rule, the title, the
 * client, the printed date and the cut-off.
 */
export function slipHeading(
  title: string,
  clientName: string,
  cutOffDt: unknown,
  env: PrintEnv,
  style: SlipHeadingStyle,
): Block[] {
  const { gap, dateLabel, shrink = false, keepEmptyClient = false, headerMinSize, noLogo = false } = style;
  const header = printHeaderText(env, openSans(20));
  const client: Block[] = shrink
    ? [{ kind: 'text', line: { text: clientName, font: openSans(20, 500), minSize: 1 } }]
    : [
        { kind: 'space', height: 5 },
        { kind: 'text', line: { text: clientName, font: openSans(20, 500, 1), maxLines: null } },
      ];
  return [
    ...(noLogo
      ? []
      : [logoRow(headerMinSize === undefined ? header : { ...header, minSize: headerMinSize }, 30)]),
    { kind: 'space', height: gap },
    { kind: 'rule' },
    { kind: 'space', height: gap },
    { kind: 'text', line: { text: title, font: poppins(20, 700, 1), ...(shrink ? { minSize: 1 } : {}) } },
    ...(clientName === '' && !keepEmptyClient ? [] : client),
    { kind: 'space', height: gap },
    {
      kind: 'text',
      line: { text: `${dateLabel}: ${formatDatePattern(env.now, PRINTED_DATE_TIME)}`, font: openSans(15) },
    },
    ...cutOffLine(cutOffDt),
  ];
}

export function signature(name: string, role: string) {
  return {
    kind: 'lines' as const,
    width: 'fill' as const,
    lines: [
      { text: name, font: openSans(18, 500), minSize: 1, underline: true },
      { text: role, font: openSans(14) },
    ],
  };
}

/** The printed receipt of an attendant's collection. */
export function CustomCollectionsTicket(data: CollectionTicketData, env: PrintEnv): PrintLayout {
  const clientName = textOf(data.client_name);
  const tickets = countOf(data.cash_tickets_count) + countOf(data.token_tickets_count);
  const cash = amountOf(data.ticket_sales_amt);
  const token = amountOf(data.tindra_sales_amt);
  const reference = textOf(data.collection_ref_no);
  const halfFont = roboto(18, 500);
  return {
    width: env.width,
    maxHeight: COLLECTION_RECEIPT_MAX_HEIGHT,
    blocks: [
      ...slipHeading('ATTENDANT COLLECTIONS', clientName, data.cut_off_dt, env, {
        gap: 15,
        dateLabel: 'PRINTED DATE',
      }),
      { kind: 'space', height: 15 },
      sectionHeading('Parking'),
      { kind: 'space', height: 10 },
      amountRow('Tickets Count', openSans(18), String(tickets)),
      { kind: 'rule' },
      { kind: 'space', height: 15 },
      amountRow('Cash', openSans(18), money(cash)),
      amountRow('Token', openSans(18), money(token)),
      { kind: 'space', height: 5 },
      { kind: 'rule' },
      amountRow('TOTAL:', openSans(15, 500), printedSum(cash, token), roboto(18, 500)),
      { kind: 'space', height: 20 },
      amountRow('Load Sales', openSans(18, 400), money(amountOf(data.token_sales_amt))),
      { kind: 'space', height: 15 },
      sectionHeading('Received'),
      { kind: 'space', height: 10 },
      {
        kind: 'cells',
        cells: [
          {
            kind: 'lines',
            width: 'fill',
            lines: [{ text: `Parking : ${money(amountOf(data.received_amt))}`, font: halfFont, minSize: 1 }],
          },
          { kind: 'gap', width: 12 },
          {
            kind: 'lines',
            width: 'fill',
            lines: [
              { text: `Load : ${money(amountOf(data.total_received_load_amt))}`, font: halfFont, minSize: 1 },
            ],
          },
        ],
      },
      { kind: 'space', height: 15 },
      { kind: 'rule' },
      { kind: 'space', height: 30 },
      {
        kind: 'cells',
        cells: [
          signature(textOf(data.parking_attendant), 'Attendant'),
          { kind: 'gap', width: 12 },
          signature(textOf(data.collector), 'Collector'),
        ],
      },
      { kind: 'space', height: 15 },
      referenceRow('REFERENCE CODE:', reference),
      validationNote(openSans(18, 400, 1)),
    ],
  };
}
