import { formatDatePattern, PRINTED_DATE_TIME } from '../../time/local_time.ts';
import { openSans, poppins, roboto, type Block, type PrintLayout } from './layout.ts';
import { logoRow, printHeaderText, validationNote } from './park_ticket.ts';
import type { PrintEnv } from './printout.ts';
import { textOf } from '../../common/values.ts';

/** The record of one time-in or time-out print; every value is text. */
export type TimeRecordData = Record<string, unknown> & {
  long: string;
  lat: string;
  /** A whole number's text; "0" for a session signed in offline. */
  session_id: string;
  /** "TIME IN : " or "TIME OUT : " and a time as "MM/dd/yy h:mm a". */
  date_inout: string;
  /** "Qty : " and the rolls of paper, or "" when none are counted. */
  rolls: string;
};

export const TIME_RECORD_MAX_HEIGHT = 545;

/**
 * The reference of a work session: "TRVX-DTR-" and the id padded with "0" to 10 characters; an
 * offline session (id 0) is "TRVX-DTR-OFFLINE-" and ten zeros.
 */
export function sessionReference(sessionId: string | number): string {
  const text = String(sessionId).trim();
  if (text !== '' && Number(text) === 0) return `TRVX-DTR-OFFLINE-${'0'.repeat(10)}`;
  return `TRVX-DTR-${text.padStart(10, '0')}`;
}

/** A caption over a value at the left, bottom-aligned, and the value's QR code at the right. */
export function referenceRow(caption: string, value: string, qrSize = 100): Block {
  return {
    kind: 'cells',
    cells: [
      {
        kind: 'lines',
        width: 'fill',
        valign: 'bottom',
        lines: [
          { text: caption, font: openSans(15), align: 'left', minSize: 1 },
          { text: value, font: openSans(15, 400, 1), align: 'left', minSize: 1 },
        ],
      },
      { kind: 'gap', width: 10 },
      { kind: 'qr', text: value, size: qrSize },
    ],
  };
}

function timeLine(data: TimeRecordData): Block {
  const font = openSans(20, 700, 0.5);
  const dateInOut = textOf(data.date_inout);
  const rolls = textOf(data.rolls);
  if (rolls === '') return { kind: 'text', line: { text: dateInOut, font, minSize: 1 } };
  return {
    kind: 'cells',
    cells: [
      { kind: 'lines', width: 'fill', lines: [{ text: dateInOut, font, minSize: 1 }] },
      { kind: 'gap', width: 6 },
      { kind: 'bar', width: 1, height: 25 },
      { kind: 'gap', width: 6 },
      { kind: 'lines', width: 70, lines: [{ text: rolls, font, minSize: 1 }] },
    ],
  };
}

/** The printed time record of a shift's start or end. */
export function CustomLogonTicket(data: TimeRecordData, env: PrintEnv): PrintLayout {
  const employee = env.employee;
  const zone = textOf(employee?.park_area_name);
  const name = `${textOf(employee?.first_name)} ${textOf(employee?.last_name)}`;
  const reference = sessionReference(textOf(data.session_id));
  return {
    width: env.width,
    maxHeight: TIME_RECORD_MAX_HEIGHT,
    blocks: [
      logoRow(printHeaderText(env, openSans(20), 'left'), 15),
      { kind: 'space', height: 15 },
      { kind: 'rule' },
      { kind: 'space', height: 15 },
      { kind: 'text', line: { text: 'TIME RECORD', font: poppins(28, 700, 1) } },
      { kind: 'space', height: 5 },
      {
        kind: 'text',
        line: {
          text: zone === '' ? 'Not Specified' : zone,
          font: openSans(20, 500, 1),
          minSize: 10,
          overflow: 'fade',
        },
      },
      { kind: 'space', height: 15 },
      {
        kind: 'text',
        line: { text: `PRINTED DATE: ${formatDatePattern(env.now, PRINTED_DATE_TIME)}`, font: openSans(18) },
      },
      { kind: 'space', height: 5 },
      { kind: 'text', line: { text: name, font: openSans(20, 500), minSize: 1 } },
      { kind: 'space', height: 10 },
      {
        kind: 'row',
        label: { text: 'LONGITUDE:', font: openSans(18) },
        value: { text: textOf(data.long), font: roboto(18) },
        below: 0,
      },
      {
        kind: 'row',
        label: { text: 'LATITUDE:', font: openSans(18) },
        value: { text: textOf(data.lat), font: roboto(18) },
        below: 0,
      },
      { kind: 'space', height: 15 },
      timeLine(data),
      { kind: 'space', height: 15 },
      { kind: 'rule' },
      { kind: 'space', height: 15 },
      referenceRow('SESSION REF#', reference),
      validationNote(openSans(18, 400, 1)),
    ],
  };
}
