/*
 * Checks the rules behind an audit by calling plain functions with set inputs and comparing the
 * texts they give. The first half covers the history: the date filter, the differences, the
 * missing flags and the read-only view. The second half follows a new audit from typing in the
 * cash field, through the discrepancies and the input check, to the body that is sent. That body
 * is then handed to the preview, so a key renamed on one side only would show up here.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '../widgets/text_editing_controller.ts';
import {
  auditLogView,
  cashDifference,
  EQUIPMENT_LINES,
  isMissing,
  slotDifference,
  todaysLogs,
} from './audit_log.ts';
import {
  auditInputError,
  auditSubmission,
  cashDiscrepancy,
  previewTexts,
  slotDiscrepancy,
} from './audit_submission.ts';
import { AutoDecimalInputFormatter, lengthLimiter } from '../widgets/auto_decimal_input_formatter.ts';

/**
 * `extra` is spread last, so a test can add keys or replace the ones set here.
 */
const log = (start: unknown, extra: Record<string, unknown> = {}) => ({
  audit_start_dt_mla: start,
  pa_name: 'Juan',
  ...extra,
});

describe('the audit history', () => {
  it('lists the logs whose start begins with the handset’s date, in reply order; an unreadable start is dropped alone', () => {
    const items = [
      log('2024-03-05 14:07:09', { n: 1 }),
      log('2024-03-04 23:59:59', { n: 2 }),
      log('2024-03-05 not a time', { n: 3 }),
      log('2024-03-05T08:00:00', { n: 4 }),
      log(null, { n: 5 }),
      log('2024-03-05 07:00:00', { n: 6 }),
      log(' 2024-03-05 09:00:00', { n: 7 }),
    ];
    // 2 is another day, 3 has the right date but no readable time, 5 has no start and 7 begins
    // with a space, so `startsWith` fails. 4 passes with its "T" separator. 6 stays after 4
    // although it started earlier, because nothing is sorted.
    expect(todaysLogs(items, '2024-03-05').map((l) => l.n)).toEqual([1, 4, 6]);
    expect(todaysLogs(items, '2024-03-06')).toEqual([]);
  });

  // In floating point 820.5 - 820.3 leaves a tail after 0.2, which the work in centavos avoids.
  // Numeric text such as '100.25' counts as a number, while a missing figure gives null, not 0.
  it.each<[unknown, unknown, string | null]>([
    [1500, 1500.5, '-0.5'],
    [820.5, 820.3, '0.2'],
    [1500.5, 1500.5, '0'],
    [2200, 2210, '-10'],
    ['100.25', 100, '0.25'],
    [undefined, 100, null],
  ])('counted cash %j against %j differs by %j', (actual, system, text) => {
    expect(cashDifference(actual, system)).toBe(text);
  });

  it('counted slots 7 against 9 differ by -2', () => {
    expect(slotDifference(7, 9)).toBe('-2');
    expect(slotDifference('x', 9)).toBeNull();
  });

  // Upper and lower case matter for the single letter only: 'N' is missing and 'n' is not, while
  // "no" counts in any case.
  it.each<[unknown, boolean]>([
    ['N', true],
    ['no', true],
    ['No', true],
    ['NO', true],
    ['Y', false],
    ['n', false],
    ['', false],
    [null, false],
  ])('the flag %j strikes its label: %s', (flag, missing) => {
    expect(isMissing(flag)).toBe(missing);
  });

  it('the view carries the times as "yyyy-MM-dd h:mm:ss a" and the log’s keys in order, without the photo', () => {
    const flags = Object.fromEntries(EQUIPMENT_LINES.map(([key]) => [key, 'Y']));
    // `pa_image_id` goes in and must not come out: the view copies named keys, and the exact key
    // list below would fail on an extra one.
    const view = auditLogView({
      ...log('2024-03-05 14:07:09', { audit_end_dt_mla: '2024-03-05 00:15:00', pa_image_id: 5001 }),
      park_area_id: 101,
      system_cash_amt: 1,
      actual_cash_amt: 1,
      system_count: 1,
      actual_count: 1,
      notes: 'ok',
      ...flags,
    });
    // The log view's keys go in a fixed order.
    expect(Object.keys(view)).toEqual([
      'audit_start_dt_mla',
      'audit_end_dt_mla',
      'park_area_id',
      'system_cash_amt',
      'actual_cash_amt',
      'system_count',
      'actual_count',
      'notes',
      'pa_name',
      ...EQUIPMENT_LINES.map(([key]) => key),
    ]);
    // The hour has no leading zero, and a quarter past midnight is written as 12:15 AM.
    expect([view.audit_start_dt_mla, view.audit_end_dt_mla]).toEqual([
      '2024-03-05 2:07:09 PM',
      '2024-03-05 12:15:00 AM',
    ]);
  });
});

/**
 * The caret sits at the end with nothing composing, as after plain typing.
 */
const typed = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
  composing: null,
});

/** Types each key into the cash field through its formatters, in order. */
function typeCash(keys: string[]): string[] {
  // The limiter comes first: '999999.99' is already 9 characters, so a further 9 is refused before
  // the decimal formatter could shift the point.
  const formatters = [lengthLimiter(9), AutoDecimalInputFormatter];
  let value = typed('');
  const seen: string[] = [];
  for (const key of keys) {
    // Each key acts on the formatted text, not on the raw digits: '0.12' and then 3 gives '0.123',
    // which the formatter turns into '1.23'.
    const next = key === 'Backspace' ? typed(value.text.slice(0, -1)) : typed(value.text + key);
    // Each formatter gets the same old value, the one before the key, while the new value passes
    // from one to the next.
    value = formatters.reduce((v, f) => f.formatEditUpdate(value, v), next);
    seen.push(value.text);
  }
  return seen;
}

describe('the audit’s fields and body', () => {
  // Digits enter from the right as centavos, and Backspace shifts them back: '123.4' becomes
  // '12.34'. At '0.00' it leaves '0.0', which is written as '0.00' again, so it does not empty the
  // field.
  it.each<[string[], string[]]>([
    [
      ['1', '2', '3', '4', '5'],
      ['0.01', '0.12', '1.23', '12.34', '123.45'],
    ],
    [
      ['1', '2', '3', '4', '5', 'Backspace'],
      ['0.01', '0.12', '1.23', '12.34', '123.45', '12.34'],
    ],
    [
      ['0', '0', '7'],
      ['0.00', '0.00', '0.07'],
    ],
    [
      ['1', 'Backspace', 'Backspace'],
      ['0.01', '0.00', '0.00'],
    ],
    [[...'99999999'], ['0.09', '0.99', '9.99', '99.99', '999.99', '9999.99', '99999.99', '999999.99']],
    [
      [...'999999999'],
      ['0.09', '0.99', '9.99', '99.99', '999.99', '9999.99', '99999.99', '999999.99', '999999.99'],
    ],
  ])('typing %j shows %j', (keys, shown) => {
    expect(typeCash(keys)).toEqual(shown);
  });

  it('an emptied cash field stays empty', () => {
    expect(AutoDecimalInputFormatter.formatEditUpdate(typed('0.01'), typed('')).text).toBe('');
  });

  // Unreadable cash shows 0.00 instead of the whole system amount as a shortage, but empty slots
  // count as 0, hence -3 against 3. The comma is removed before reading: 1250.50 - 1500 = -249.50.
  // '07' reads as 7.
  it.each<[string, string, unknown, string, unknown, string]>([
    ['', '0.00', 1500, '0', 4, '-4'],
    ['1,250.50', '-249.50', 1500, '07', 5, '2'],
    ['abc', '0.00', 10, '', 3, '-3'],
  ])(
    'cash %j shows %j, slots %j against %j show %j',
    (cash, cashShown, system, slots, systemSlots, slotsShown) => {
      expect(cashDiscrepancy(cash, system)).toBe(cashShown);
      expect(slotDiscrepancy(slots, systemSlots)).toBe(slotsShown);
    },
  );

  // Empty texts are reported before the equipment, so the third row names the fields although an
  // item is ticked. Remarks are not trimmed, so two spaces count as filled.
  it.each<[Record<string, unknown>, string | null]>([
    [{ cash: '', slots: '0', remarks: 'x' }, 'Please fill all the required fields'],
    [{ cash: '1.00', slots: '0', remarks: '' }, 'Please fill all the required fields'],
    [{ cash: '1.00', slots: '', remarks: 'x', equipment: [true] }, 'Please fill all the required fields'],
    [{ cash: '1.00', slots: '0', remarks: '  ' }, 'Please select at least one equipment'],
    [{ cash: '1.00', slots: '0', remarks: '  ', equipment: [false, true] }, null],
  ])('%j: %j', (input, error) => {
    // The unticked default comes first, so a row that names `equipment` replaces it.
    expect(auditInputError({ equipment: [false], ...input } as never)).toBe(error);
  });

  it('the body: the typed texts, the start written again, the end of the tap, the figures as received, a flag per entry', () => {
    const figures = {
      emp_name: 'Juan Dela Cruz',
      image_id: 0,
      cash_amount: 1500.5,
      occupied_slots: 5,
      audit_start_dt: '2024-03-05T09:00:00',
      pa_id: 1001,
      park_area_id: 101,
    };
    // Ticks match the checklist by position: 0 is Cellphone, 6 is Cord and 7 is Uniform.
    const equipment = [true, false, false, false, false, false, true, true];
    // Months count from 0 in `Date`, so 2 is March.
    const body = auditSubmission(
      figures,
      { cash: '1,234.50', slots: '07', remarks: 'ok', equipment },
      1004,
      new Date(2024, 2, 5, 9, 20, 5),
    );
    // Compared as entries because `toEqual` on objects ignores key order. The cash loses only its
    // comma, and the slots stay the typed text '07'.
    expect(Object.entries(body)).toEqual([
      ['actual_cash_amt', '1234.50'],
      ['actual_occupied_count', '07'],
      ['remarks', 'ok'],
      ['audit_start_dt', '2024-03-05 09:00:00'],
      ['audit_end_dt', '2024-03-05 09:20:05'],
      ['park_area_id', 101],
      ['pa_id', 1001],
      ['auditor_id', 1004],
      ['system_cash_amt', 1500.5],
      ['system_occupied_count', 5],
      ['emp_name', 'Juan Dela Cruz'],
      ['is_cellphone', 'Y'],
      ['is_printer', 'N'],
      ['is_thermal_paper', 'N'],
      ['is_powerbank', 'N'],
      ['is_notebook_pen', 'N'],
      ['is_application', 'N'],
      ['is_cord', 'Y'],
      ['is_uniform', 'Y'],
    ]);
    // 1234.50 - 1500.5 gives -266.00, with the sign after the "₱", and 7 - 5 gives 2. Chips come
    // from the `is_` keys that hold 'Y', in body order; the space before 07 is part of the text.
    expect(previewTexts(body)).toEqual({
      cash: '₱1,234.50',
      cashDifference: '₱-266.00',
      slots: ' 07',
      slotDifference: '2',
      chips: ['cellphone', 'cord', 'uniform'],
    });
  });

  // Bodies with only the two cash figures are enough here; `toMatchObject` leaves the other texts
  // unchecked.
  it.each([
    [{ actual_cash_amt: '1000.00', system_cash_amt: 1150 }, '₱1,000.00', '₱-150.00'],
    [{ actual_cash_amt: '1150.00', system_cash_amt: 1150 }, '₱1,150.00', '₱0.00'],
  ])('preview of %j: %s and %s', (data, cash, difference) => {
    expect(previewTexts(data)).toMatchObject({ cash, cashDifference: difference });
  });
});
