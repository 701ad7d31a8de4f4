// The values a request may carry, tried where tickets are written: the online issue, the upload of
// a row written offline, and the closing of a ticket. Each bad value is a clear refusal, nothing is
// stored, and nothing ever answers 500.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { withQuery } from '../../src/api/query.ts';
import type { Db } from '../db.ts';
import { BODY_TOO_LARGE } from '../reply.ts';
import { insertParkTicket } from '../services/tickets/tickets.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  serverApp,
  signedIn,
  signupApplication,
  ticketValues,
} from '../test_support.ts';
import { DEFAULT_BODY_LIMIT, MAX_AMOUNT, notValid, tooLong, ValueReader } from './index.ts';

/**
 * The bindings below are shared by the tests and replaced before each one, so a test can neither
 * see nor spoil what another has written.
 */
let db: Db;
let app: Hono;
let headers: Record<string, string>;
let openTicket: number;
beforeEach(() => {
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block.
  // This line must also come first, because the sign-in and the open ticket are both written to
  // the new database.
  ({ db, app } = serverApp());
  headers = signedIn(db, 'ATTENDANT1');
  // The closing road needs a ticket that exists before the request, so the table is not empty when
  // a test starts.
  openTicket = insertParkTicket(db, ticketValues()).ticket_id;
});

/** A ticket as the handset sends it, for each road that writes one. */
const ROADS = {
  // `extra` is spread last on every road, so a test's change replaces the good value of the same
  // name.
  issue: (extra: Record<string, unknown>) => ({
    path: ApiKey.issueTicket,
    body: { ...ticket(), issued_by: 1001, client_ref_no: 'TRVX-007RP1772442000000-a1', ...extra },
  }),
  upload: (extra: Record<string, unknown>) => ({
    path: ApiKey.syncTicket,
    body: { ...ticket(), offline_ref_no: 'TRVX-007RP1772442000001', ...extra },
  }),
  // A function, not a ready-made body, because `openTicket` gets its value only in `beforeEach`,
  // after this table is built. `is_out: 'Y'` replaces the 'N' from `ticket()`.
  closing: (extra: Record<string, unknown>) => ({
    path: ApiKey.checkoutTicket,
    body: { ...ticket(), ticket_id: openTicket, is_out: 'Y', checked_out_by: 1001, ...extra },
  }),
};

/**
 * Every call returns a new object with values the reader accepts, so a refusal can be put down to
 * the one changed field. Latitude goes as text and longitude as a number, which covers both forms
 * a coordinate may take.
 */
function ticket(): Record<string, unknown> {
  return {
    device_key: DEMO_DEVICE,
    pa_id: 1001,
    park_area_id: 101,
    vehicle_plate_no: 'NAB 1234',
    ticket_category: 'RP',
    vehicle_type_id: 1,
    customer_type: 'R',
    dt_in: '2026-03-02 09:00:00',
    dt_out: '2026-03-02 11:00:00',
    no_hours: 2,
    amount: 60.5,
    base_rate: 50,
    succeeding_rate: 20,
    pay_later: 'N',
    is_out: 'N',
    latitude: '14.5586',
    longitude: 121.0235,
  };
}

/**
 * Whole rows in a fixed order, so comparing two snapshots as text shows an altered ticket as well
 * as an added one. A row count would miss a closing that changed the open ticket.
 */
const tickets = () => JSON.stringify(db.prepare('SELECT * FROM park_tickets ORDER BY ticket_id').all());

/**
 * Each entry holds a label, the fields to change and the exact message expected. The cases stop at
 * different checks: "1e3" fails the text pattern although `Number` would read it as 1000, 1.5
 * hours is a finite number but not an integer, and 0.001 rounds to 0.00, which no longer equals
 * the value sent. The last case expects the body limit's message, as the name alone fills the
 * limit before the other fields are counted.
 */
const BAD_VALUES: [string, Record<string, unknown>, string][] = [
  ['an amount of 1e308', { amount: 1e308 }, notValid('amount')],
  ['an amount of about 9e13', { amount: 9.1e13 }, notValid('amount')],
  ['an amount just above the ceiling', { amount: MAX_AMOUNT + 0.01 }, notValid('amount')],
  ['a negative amount', { amount: -1 }, notValid('amount')],
  ['an amount in tenths of a centavo', { amount: 0.001 }, notValid('amount')],
  ['an amount of "NaN"', { amount: 'NaN' }, notValid('amount')],
  ['an amount of "0x32"', { amount: '0x32' }, notValid('amount')],
  ['an amount of "1e3"', { amount: '1e3' }, notValid('amount')],
  ['a negative rate', { base_rate: -20 }, notValid('base_rate')],
  ['negative hours', { no_hours: -1 }, notValid('no_hours')],
  ['a fraction of an hour', { no_hours: 1.5 }, notValid('no_hours')],
  ['an impossible date', { dt_in: '2026-99-99 99:99:99' }, notValid('dt_in')],
  ['the 30th of February', { dt_out: '2026-02-30 10:00:00' }, notValid('dt_out')],
  ['a 5,000-character plate', { vehicle_plate_no: 'X'.repeat(5000) }, tooLong('vehicle_plate_no')],
  ['a plate with a control character', { vehicle_plate_no: 'NAB\u00001234' }, notValid('vehicle_plate_no')],
  ['a plate with a line break', { vehicle_plate_no: 'NAB\n1234' }, notValid('vehicle_plate_no')],
  ['a plate that turns text around', { vehicle_plate_no: '\u202eNAB 1234' }, notValid('vehicle_plate_no')],
  ['a name with an escape character', { pa_name: 'Juan\u001b[2J' }, notValid('pa_name')],
  ['an unknown customer type', { customer_type: 'X' }, notValid('customer_type')],
  ['a latitude off the globe', { latitude: '91' }, notValid('latitude')],
  ['an oversized body', { pa_name: 'J'.repeat(DEFAULT_BODY_LIMIT) }, BODY_TOO_LARGE],
];

describe('a bad value', () => {
  // Crosses the roads with the bad values. This runs while tests are being collected, so it passes
  // only the road's name and the change; the body is built inside the test, once the open ticket
  // exists.
  it.each(
    (Object.keys(ROADS) as (keyof typeof ROADS)[]).flatMap((road) =>
      BAD_VALUES.map(([what, change, msg]) => [road, what, change, msg] as const),
    ),
  )('on the %s road: %s is refused, nothing is stored', async (road, _what, change, msg) => {
    const before = tickets();
    const { path, body } = ROADS[road](change);
    const { status, result } = await callService(app, 'postBody', path, { headers, body });
    // A refusal is an ordinary reply with status 200; `success` and `msg` carry the outcome.
    expect(status).toBe(200);
    expect(result).toEqual({ success: 'N', msg });
    expect(tickets()).toBe(before);
  });

  it('never breaks the takings that come after', async () => {
    // Unlike the tests above, this sends all the bad values to one database, so anything that
    // slipped through would add up in the takings read afterwards.
    for (const [, change] of BAD_VALUES) {
      await callService(app, 'postBody', ApiKey.issueTicket, { headers, body: ROADS.issue(change).body });
    }
    const takings = withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-03-02' });
    const { status, result } = await callService(app, 'get', takings, { headers });
    expect(status).toBe(200);
    // The seeded takings not yet cut off, the day before's cash ticket with them.
    expect(result).toEqual({
      items: [{ parkticket_total: 186, token_total: 50, load_total: 175.5, total: 361.5 }],
    });
  });
});

describe('a value the handset does not send', () => {
  it.each(Object.keys(ROADS) as (keyof typeof ROADS)[])(
    'on the %s road stays missing: no customer type, no position',
    async (road) => {
      // Covers both ways of being missing, undefined and null. The reader turns either into null
      // before any check of codes or degrees, so neither is refused.
      const { path, body } = ROADS[road]({ customer_type: undefined, latitude: null, longitude: null });
      const { result } = await callService(app, 'postBody', path, { headers, body });
      expect(result).toMatchObject({ success: 'Y' });
    },
  );
});

describe('the value reader', () => {
  const read = (value: unknown) => new ValueReader({ v: value });
  // Returns null when the check passes and some text when it throws. The fallback to
  // `String(error)` keeps an error without a `msg` from looking like a pass.
  const refusal = (check: () => unknown) => {
    try {
      check();
      return null;
    } catch (error) {
      return (error as { msg?: string }).msg ?? String(error);
    }
  };

  // Null and 0 are different answers: a blank is missing, while zero is an amount. "1.005" matches
  // the decimal pattern but is refused because rounding to two places changes it; " 5" fails the
  // pattern, since money text is not trimmed.
  it.each<[string, unknown, number | null | 'refused']>([
    ['a whole amount', 50, 50],
    ['two decimals as text', '60.50', 60.5],
    ['the ceiling', MAX_AMOUNT, MAX_AMOUNT],
    ['zero', 0, 0],
    ['blank', '', null],
    ['null', null, null],
    ['infinity', Infinity, 'refused'],
    ['three decimals as text', '1.005', 'refused'],
    ['a blank around the number', ' 5', 'refused'],
    ['a boolean', true, 'refused'],
  ])('reads money: %s', (_what, value, expected) => {
    // Null is a proper result for a blank, so a refusal needs its own marker. Reading twice is
    // harmless because the reader only looks at its source.
    const got = refusal(() => read(value).money('v')) === null ? read(value).money('v') : 'refused';
    expect(got).toBe(expected);
  });

  // The pattern checks only the shape, so 29 February 2026 and hour 24 pass it and are turned down
  // by the calendar check. The fraction is cut by keeping the first 19 characters. A "T" or a zone
  // suffix does not fit the pattern, and a number is not taken as a date at all.
  it.each<[string, unknown, string | null | 'refused']>([
    ['a local date-time', '2026-03-02 09:00:00', '2026-03-02 09:00:00'],
    ['a fraction of a second, dropped', '2026-03-02 09:00:00.123', '2026-03-02 09:00:00'],
    ['a leap day', '2028-02-29 23:59:59', '2028-02-29 23:59:59'],
    ['not a leap year', '2026-02-29 10:00:00', 'refused'],
    ['hour 24', '2026-03-02 24:00:00', 'refused'],
    ['a zone suffix', '2026-03-02T09:00:00Z', 'refused'],
    ['a number', 1772442000000, 'refused'],
  ])('reads a date-time: %s', (_what, value, expected) => {
    const got = refusal(() => read(value).dateTime('v')) === null ? read(value).dateTime('v') : 'refused';
    expect(got).toBe(expected);
  });
});

describe("a refused sign-up value names the field as the applicant's page calls it", () => {
  // The messages are written out here, not built with `notValid`, so a changed or lost label fails
  // the test. Without its label, `brgy_id` would be called "brgy id".
  it.each<[string, Record<string, unknown>, string]>([
    ['page 1, the mobile number', { phone_no1: '09171234567' }, 'The mobile number is not valid.'],
    [
      'page 1, the secondary mobile number',
      { phone_no2: '12345' },
      'The secondary mobile number is not valid.',
    ],
    ['page 2, the barangay', { brgy_id: 'abc' }, 'The barangay is not valid.'],
    [
      "page 3, the contact's mobile number",
      { ec_phone: '639' },
      "The emergency contact's mobile number is not valid.",
    ],
    ['page 4, the education', { high_edu_attain_id: 999 }, 'The educational attainment is not valid.'],
    ['page 6, an ID picture', { national_imageb64: 'not base64!' }, 'The National ID is not valid.'],
    ['page 7, the password', { pwd: 'weak' }, 'The password is not valid.'],
  ])('%s', async (_what, change, msg) => {
    const { result } = await callService(app, 'post', ApiKey.regEmp, {
      headers: handsetHeaders(DEMO_DEVICE),
      body: signupApplication(change),
    });
    // Only these two fields are compared, so anything else in the reply does not affect the test.
    expect({ success: result.success, msg: result.msg }).toEqual({ success: 'N', msg });
  });
});
