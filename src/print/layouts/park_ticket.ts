import { customerTypeLabel } from '../../common/formatting.ts';
import { money } from '../../common/money.ts';
import { formatDatePattern, PRINTED_DATE_TIME } from '../../time/local_time.ts';
import type { PrintPicture } from '../picture.ts';
import {
  fontsOf,
  openSans,
  poppins,
  roboto,
  type Block,
  type PrintLayout,
  type PrintText,
} from './layout.ts';
import { drawPrintout, printEnv, type PrintEnv, type PrintoutServices } from './printout.ts';
import { printedSum, type TicketPrintData } from './ticket_print_data.ts';
import { textOf } from '../../common/values.ts';

export const VALIDATION_NOTE = 'PLEASE KEEP THIS FOR VALIDATION !';
export const HEADER_HEIGHT = 80;
export const FOOTER_HEIGHT = 300;
export const FOOTER_QR_SIZE = 250;
export const BODY_HEIGHT = 400;
export const BODY_HEIGHT_WITH_PENALTY = 460;

/** The employee's print header: up to three lines beside the logo. */
export function printHeaderText(
  env: PrintEnv,
  font = openSans(20, 500),
  align: PrintText['align'] = 'right',
): PrintText {
  return {
    text: textOf(env.employee?.print_hdr),
    font,
    align,
    minSize: 1,
    maxLines: 3,
    overflow: 'ellipsis',
  };
}

/** Logo, a space, and the print header, one row across the full width. */
export function logoRow(header: PrintText, gap: number, maxHeight?: number): Block {
  return {
    kind: 'cells',
    cells: [
      { kind: 'logo', size: 80 },
      { kind: 'gap', width: gap },
      { kind: 'lines', width: 'fill', lines: [header], ...(maxHeight === undefined ? {} : { maxHeight }) },
    ],
  };
}

/** The first picture of every ticket (and of the endorsement printout). */
export function ParkTicketHeader(env: PrintEnv): PrintLayout {
  return {
    width: env.width,
    height: HEADER_HEIGHT,
    blocks: [logoRow(printHeaderText(env), 50, HEADER_HEIGHT)],
  };
}

/** The note under every printed QR code: one line, shrunk rather than wrapped. */
export function validationNote(font = openSans(18, 500, 1)): Block {
  return { kind: 'text', line: { text: VALIDATION_NOTE, font, minSize: 1 } };
}

/** The last picture of every ticket: its QR code and the note, as wide as the wider of the two. */
export function ParkTicketFooter(qrText: string, env: PrintEnv): PrintLayout {
  if (typeof qrText !== 'string') throw new TypeError('the QR text of a ticket must be text');
  return {
    width: env.width,
    fitWidth: true,
    height: FOOTER_HEIGHT,
    blocks: [
      { kind: 'qr', text: qrText, size: FOOTER_QR_SIZE },
      { kind: 'space', height: 15 },
      validationNote(),
    ],
  };
}

export type BodyKind = 'park' | 'overnight' | 'delinquent';

const LABEL = openSans(18, 500);
const VALUE = openSans(18, 700);
const RATE = roboto(18, 700);

/** Present and not null: a penalty of 0 still counts. */
export function hasPenalty(data: TicketPrintData): boolean {
  return data.penalty_amt !== undefined && data.penalty_amt !== null;
}

const amountOf = (value: unknown): number | string =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : 0;

interface BodyRow {
  label: string;
  value: string;
  font?: PrintText['font'];
  /** Takes the room left after its label, shrinking to 14 and then fading. */
  fills?: boolean;
}

/** The detail rows of a body, in print order. */
export function bodyRows(kind: BodyKind, data: TicketPrintData): BodyRow[] {
  const to = textOf(data.to);
  const open = to === '';
  const amount = amountOf(data.amount);
  const penalty = amountOf(data.penalty_amt);
  const sum = printedSum(amount, penalty);
  const paid: BodyRow = { label: `Paid ${textOf(data.mod)}`, value: sum };
  const parking: BodyRow = { label: 'Parking Amount', value: money(amount) };
  const penaltyRow: BodyRow = { label: 'Penalty Amount', value: money(penalty) };

  const rows: BodyRow[] = [
    {
      label: 'Customer Type',
      value: customerTypeLabel(typeof data.customer_type === 'string' ? data.customer_type : null),
    },
    { label: 'Plate No.', value: textOf(data.plate_no) },
    { label: 'Vehicle Type', value: textOf(data.vehicle_type_desc) },
    { label: 'From', value: textOf(data.from) },
  ];
  if (kind === 'delinquent') {
    rows.push({ label: 'To', value: to }, parking, penaltyRow, { label: 'Amount Due', value: sum });
  } else {
    if (!open) rows.push({ label: 'To', value: to });
    if (open) {
      rows.push(
        { label: 'Base Rate', value: textOf(data.base_rate), font: RATE },
        { label: 'Succeeding Rate', value: textOf(data.succeeding_rate), font: RATE },
      );
    } else if (!hasPenalty(data)) {
      rows.push(paid);
    } else if (kind === 'overnight') {
      rows.push(paid, parking, penaltyRow);
    } else {
      rows.push(parking, penaltyRow, paid);
    }
  }
  rows.push(
    { label: 'Issued By', value: textOf(data.attendant), fills: true },
    { label: 'Reference No.', value: textOf(data.ticket_ref_no), fills: true },
  );
  return rows;
}

/** The body's title by kind: the free-parking header only on the park body. */
export function bodyTitle(kind: BodyKind, data: TicketPrintData): string {
  if (kind === 'overnight') return 'OVERNIGHT PARKING';
  if (kind === 'delinquent') return 'DELINQUENT PARKING';
  if (data.park_header !== undefined && data.park_header !== null) return textOf(data.park_header);
  return textOf(data.to) === '' ? 'PAY LATER PARKING' : 'PAID PARKING';
}

function body(kind: BodyKind, data: TicketPrintData, env: PrintEnv): PrintLayout {
  // The park body names the ticket's own zone; the others the zone of whoever prints.
  const zone = kind === 'park' ? textOf(data.park_area) : textOf(env.employee?.park_area_name);
  const schedule = textOf(env.employee?.parking_schedule);
  const rows: Block[] = bodyRows(kind, data).map((row) => ({
    kind: 'row',
    label: { text: row.label, font: LABEL },
    value: row.fills
      ? { text: row.value, font: VALUE, minSize: 14, overflow: 'fade' }
      : { text: row.value, font: row.font ?? VALUE },
    valueFills: row.fills === true,
  }));
  const subscribed =
    kind === 'park' && data.zv_subscription_id !== undefined && data.zv_subscription_id !== null;
  return {
    width: env.width,
    height: kind === 'delinquent' || hasPenalty(data) ? BODY_HEIGHT_WITH_PENALTY : BODY_HEIGHT,
    blocks: [
      { kind: 'space', height: 15 },
      { kind: 'rule' },
      { kind: 'space', height: 15 },
      { kind: 'text', line: { text: bodyTitle(kind, data), font: poppins(25, 700, 1) } },
      { kind: 'space', height: 5 },
      {
        kind: 'text',
        line: { text: `${zone} (${schedule})`, font: openSans(16, 500), minSize: 10, overflow: 'fade' },
      },
      { kind: 'space', height: 5 },
      {
        kind: 'text',
        line: {
          text: `PRINTED DATE: ${formatDatePattern(env.now, PRINTED_DATE_TIME)}`,
          font: openSans(16, 500),
        },
      },
      { kind: 'space', height: 10 },
      ...rows,
      { kind: 'space', height: 10 },
      { kind: 'rule' },
      { kind: 'space', height: 15 },
    ],
    ...(subscribed ? { badge: { text: 'SUBSCRIBED', font: openSans(14, 800) } } : {}),
  };
}

export const ParkTicketBody = (data: TicketPrintData, env: PrintEnv) => body('park', data, env);
export const ParkOvernightBody = (data: TicketPrintData, env: PrintEnv) => body('overnight', data, env);
export const ParkDelinquentBody = (data: TicketPrintData, env: PrintEnv) => body('delinquent', data, env);

/** The three pictures of a ticket, [header, body, footer], drawn one after the other. */
async function ticketPictures(
  services: PrintoutServices,
  data: TicketPrintData,
  makeBody: (data: TicketPrintData, env: PrintEnv) => PrintLayout,
): Promise<PrintPicture[]> {
  const env = printEnv(services);
  // Built first, so a ticket that cannot be laid out fails before anything is drawn.
  const body = makeBody(data, env);
  const footer = ParkTicketFooter(data.buffer, env);
  return Promise.all([
    headerPicture(services, env),
    drawPrintout(services.render, body),
    drawPrintout(services.render, footer),
  ]);
}

/** Headers drawn before, per renderer, by width and header text: the same for every ticket of a shift. */
const drawnHeaders = new WeakMap<object, Map<string, Promise<PrintPicture>>>();
const KEPT_HEADERS = 4;

function headerPicture(services: PrintoutServices, env: PrintEnv): Promise<PrintPicture> {
  let kept = drawnHeaders.get(services.render);
  if (!kept) drawnHeaders.set(services.render, (kept = new Map()));
  const key = `${env.width}\n${printHeaderText(env).text}`;
  const found = kept.get(key);
  if (found) return found;
  const drawing = drawPrintout(services.render, ParkTicketHeader(env));
  kept.set(key, drawing);
  // A failed drawing is tried again next time; only the last few headers are kept.
  drawing.catch(() => kept.delete(key));
  while (kept.size > KEPT_HEADERS) kept.delete(kept.keys().next().value!);
  return drawing;
}

/** Loads the faces a ticket prints with, so the first print after the form opens does not wait for them. */
export async function preparePrintFaces(services: PrintoutServices): Promise<void> {
  const env = printEnv(services);
  const blank = {} as TicketPrintData;
  const layouts = [
    ParkTicketHeader(env),
    ...[ParkTicketBody, ParkOvernightBody, ParkDelinquentBody].map((body) => body(blank, env)),
    ParkTicketFooter('', env),
  ];
  const fonts = layouts.flatMap((layout) => fontsOf(layout));
  await services.render.textMeasurer(fonts);
}

export const getMyParkTicket = (services: PrintoutServices, data: TicketPrintData) =>
  ticketPictures(services, data, ParkTicketBody);
export const getMyOvernightTicket = (services: PrintoutServices, data: TicketPrintData) =>
  ticketPictures(services, data, ParkOvernightBody);
export const getMyDelinquentTicket = (services: PrintoutServices, data: TicketPrintData) =>
  ticketPictures(services, data, ParkDelinquentBody);
