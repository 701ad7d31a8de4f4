/*
 * Tests the form check, the plate lookup and the handset's log writer. The form cases run on plain
 * arrays, while the lookup cases use real fetch against a development server, with a handset
 * signed in and one page already open. They judge a lookup by what is left on the navigator's
 * stack, so a loading dialog that stayed open would show up there. The log case sets the clock by
 * hand and reads the written rows back with SQL.
 */
import { describe, expect, it } from 'vitest';
import { fetchTransport } from './platform/http/web.ts';
import { createTestServices } from './test/services.ts';
import type { OverlayContent } from './app/navigator.ts';
import { newTran, Public_Function, type FieldDescriptor } from './functions.ts';
import { signInHandset, withDevelopmentServer } from './test/development_server.ts';

describe('Public_Function.validate', () => {
  // Built anew for each case, because validate writes into the array it is given. The nickname is
  // empty and marked with the text 'true', which is not the boolean true, so it must not count as
  // a required field.
  const form = (): FieldDescriptor[] => [
    { cname: 'username', value: 'ATTENDANT1', is_required: true },
    { cname: 'password', value: 'secret', is_required: true },
    { cname: 'remarks', value: '', is_required: false },
    { cname: 'nickname', value: '', is_required: 'true' },
  ];

  // The last column is validate's result, where true means incomplete. Clearing the password gives
  // true, and an empty array counts as empty just like ''. A cname that matches no field changes
  // nothing, so the filled form stays complete and gives false.
  it.each([
    ['every required field filled', 'remarks', 'x', false],
    ['a required field cleared', 'password', '', true],
    ['a document list emptied', 'username', [], true],
    ['a cname no field has', 'nothing', '', false],
  ])('%s', (_case, cname, value, incomplete) => {
    const fields = form();
    expect(Public_Function.validate(cname, value, fields)).toBe(incomplete);
  });

  it('writes the value into every field of that name, in place', () => {
    const fields: FieldDescriptor[] = [
      { cname: 'phone', value: '', is_required: true },
      { cname: 'phone', value: '', is_required: true },
    ];
    expect(Public_Function.validate('phone', '9171234567', fields)).toBe(false);
    expect(fields.map((field) => field.value)).toEqual(['9171234567', '9171234567']);
    // With no fields there is no required one left empty, so an empty form counts as complete.
    expect(Public_Function.wasValidated([])).toBe(false);
  });
});

describe('getReservedInfo against the development server', () => {
  const origin = withDevelopmentServer();

  // The employee's area 101 is what the lookup sends as park_area_id, so it decides which bookings
  // can be found. The page is opened first so that the stack starts with exactly one entry.
  async function setUp() {
    const harness = createTestServices({ http: fetchTransport }, { origin: origin() });
    await signInHandset(origin(), harness.platform.settings);
    harness.services.session.employee = { emp_id: 1, assign_park_area_id: 101 };
    harness.services.navigator.open('/notifications');
    const top = () => harness.services.navigator.top;
    // Gives null when a page is on top. The cast is not checked at run time, so a dialog of
    // another type would pass through and fail in the assertions instead.
    const dialog = () => {
      const route = top();
      return route?.kind === 'dialog'
        ? (route.content as Extract<OverlayContent, { type: 'message' }>)
        : null;
    };
    return { ...harness, top, dialog };
  }

  // The second plate holds a space, "&" and "=", which would break up the query string if it were
  // not encoded.
  it.each([
    ['NBC 1234', 'CQ-AP-0005001'],
    ['AB 12&C=D', 'CQ-AP-0005002'],
  ])('a booking found by plate %s opens its check-in screen', async (plate, ref) => {
    const { services, top } = await setUp();
    await Public_Function.getReservedInfo(services, plate);
    const page = top();
    expect(page?.kind === 'page' && page.requested).toBe('/checkin_ticket_info');
    const args =
      page?.kind === 'page'
        ? (page.arguments as { data: Record<string, unknown>; call_back: unknown })
        : null;
    expect(args?.data).toMatchObject({ ticket_ref_no: ref, vehicle_plate_no: plate });
    expect(typeof args?.call_back).toBe('function');
    // The loading dialog must be closed before the page opens, or it would still be in the stack
    // here.
    expect(services.navigator.routesStack.filter((route) => route.kind === 'dialog')).toHaveLength(0);
  });

  it('a plate without a booking in the zone ends in "Plate number cannot be found!"', async () => {
    const { services, dialog } = await setUp();
    await Public_Function.getReservedInfo(services, 'XYZ 987'); // booked in the other zone
    expect(dialog()).toMatchObject({ title: 'corvena', message: 'Plate number cannot be found!' });
    expect(services.navigator.routesStack.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });

  it('offline, nothing is sent and the no-connection dialog shows', async () => {
    const { services, platform, dialog } = await setUp();
    platform.connectivity.setOnline(false);
    await Public_Function.getReservedInfo(services, 'NBC 1234');
    expect(dialog()?.title).toBe('No Internet Connection');
    expect(services.navigator.routesStack.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });

  it('a server that does not answer ends in the server-error dialog', async () => {
    const { services, dialog } = await setUp();
    // Changed after the sign-in, which needs the working server. The lookup shows this dialog when
    // send gives null.
    await services.settings.set('server_origin', 'http://127.0.0.1:9');
    await Public_Function.getReservedInfo(services, 'NBC 1234');
    expect(dialog()?.title).toBe('Server Error');
  });
});

describe('newTran', () => {
  it('writes one log line a call, dated by the clock; two in one second keep the same date', async () => {
    const { services, platform } = createTestServices();
    // Months count from 0, so 11 is December. The 640 milliseconds do not appear in the stored
    // text.
    platform.clock.set(new Date(2026, 11, 21, 9, 5, 7, 640));
    await newTran(services, 'Issued ticket for ABC 123', 'TRVX-007RP1', 'Park Ticket');
    await newTran(services, 'Checked out ABC 123', 'TRVX-007RP1', 'Check Out');
    const db = await services.database.transactions.database;
    // Both rows carry the same date, so only the id can put them in the order they were written.
    const rows = await db.query('SELECT title, body, date, ref_no FROM transactions_tbl ORDER BY id');
    expect(rows).toEqual([
      {
        title: 'Park Ticket',
        body: 'Issued ticket for ABC 123',
        date: '2026-12-21 09:05:07',
        ref_no: 'TRVX-007RP1',
      },
      { title: 'Check Out', body: 'Checked out ABC 123', date: '2026-12-21 09:05:07', ref_no: 'TRVX-007RP1' },
    ]);
  });
});
