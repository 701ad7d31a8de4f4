/*
 * These tests drive the extension sheet's state the way its buttons do: tap the hours, press
 * "Pay", answer the dialog, then look at what was handed on. In the first group the two
 * ticket-issuing methods are replaced by recorders, so the subject is the schedule checks, the
 * built ticket and the order of sheet closing and callback. The second group puts the real methods
 * back and issues against a development server, which proves that the map the sheet builds is one
 * the server accepts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../../api/api_keys.ts';
import { withQuery } from '../../../../api/query.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../../../../api/request_identity.ts';
import { fetchTransport } from '../../../../platform/http/web.ts';
import { signInOnServer, withDevelopmentServer } from '../../../../test/development_server.ts';
import type { TicketMap } from '../../../../models/park_ticket_row.ts';
import { ParkTicketingFunctions } from '../../../../park_ticketing_functions.ts';
import { ATTENDANT, pageServices } from '../../../../test/attendant_services.ts';
import { CASH_QUESTION, ENDS_BEFORE_START_TEXT, ExtendScreenState } from './state.ts';

/**
 * Three base hours ending at 14:20, with 20 for each succeeding hour, so a full extension of n
 * hours costs n × 20. `extra` is spread last and wins over these values.
 */
const oldTicket = (extra: TicketMap = {}): TicketMap => ({
  id: 7,
  ticket_id: 20001,
  ticket_category: 'RP',
  vehicle_plate_no: 'NAB 1234',
  vehicle_type_id: 1,
  vehicle_type_desc: 'Car',
  dt_in: '2026-03-02 11:20:00',
  dt_out: '2026-03-02 14:20:00',
  grace_period: 10,
  base_rate: 50,
  base_hours: 3,
  succeeding_rate: 20,
  park_area_id: 101,
  ...extra,
});

/**
 * Building the state only computes the fee and the ticket; the rate is read later, after `pay()`
 * passes its checks. That is why the rate spy can be set after the constructor has run.
 */
function sheet(ticket: TicketMap, at: { hour: number; minute: number }, employee = ATTENDANT) {
  const h = pageServices({ ...at, employee });
  const closeSheet = vi.fn();
  const callBack = vi.fn();
  const state = new ExtendScreenState(h.services, ticket, callBack, closeSheet);
  // The rate row the start reads.
  vi.spyOn(h.services.database.parkRates, 'readParkRatesByVehicleTypeId').mockResolvedValue({
    vehicle_type_id: 1,
  });
  return { ...h, state, closeSheet, callBack };
}

let handed: { road: string; ticket: TicketMap }[];
beforeEach(() => {
  handed = [];
  for (const road of ['cashPayment', 'submit'] as const) {
    // The sheet creates its own `ParkTicketingFunctions` when it hands over, so the spy sits on
    // the prototype. It must be a `function`, not an arrow, for `this` to be that worker.
    vi.spyOn(ParkTicketingFunctions.prototype, road).mockImplementation(async function (
      this: ParkTicketingFunctions,
    ) {
      // A copy, so that later changes to the worker's ticket cannot alter what was recorded.
      handed.push({ road, ticket: { ...this.ticket } });
      // The issue was done: the sheet's own after-work runs.
      this.callBack();
    });
  }
});
afterEach(() => vi.restoreAllMocks());

const ABOUT_TO_END =
  'Sorry for the inconvenience, but the regular parking is about to end. Please come back tomorrow. Thank you.';
const EXCEEDS = 'Cannot proceed; the selected number of hours exceeds the remaining regular parking hours.';
const LIMIT =
  'The number of hours has reached its limit after the regular parking schedule. If you want to proceed, your parking time will be Remaining regular parking: 2 hrs & 40  mins. Do you want to continue?';

// With an old end of 14:20, 2 hours and 40 minutes remain. One or two hours end at 15:20 or 16:20
// and fit; three would reach 17:20, so the sheet asks whether to accept the shorter time; four
// would reach 18:20 and are refused. From 16:57 only 3 minutes are left.
describe('"Pay" on the extension sheet, closing at 17:00', () => {
  it.each([
    ['14:20', 1, 'go'],
    ['14:20', 2, 'go'],
    ['14:20', 3, LIMIT],
    ['14:20', 4, EXCEEDS],
    ['16:57', 1, ABOUT_TO_END],
    // Issued past closing (the limit question at issue): the extension would end before it starts.
    ['17:30', 1, ENDS_BEFORE_START_TEXT],
  ])('old end %s, %i h: %s', async (end, hours, outcome) => {
    const h = sheet(oldTicket({ dt_out: `2026-03-02 ${end}:00` }), { hour: 14, minute: 0 });
    // The sheet starts at 1 hour, so reaching `hours` takes one tap less.
    for (let i = 1; i < hours; i++) h.state.plus();
    h.state.pay();
    // The cash question comes only after an awaited rate read, so the dialog may not be there as
    // soon as `pay()` returns.
    await vi.waitFor(() => expect(h.dialog()).not.toBeNull());
    const dialog = h.dialog()!;
    if (outcome === 'go') {
      expect(dialog.message).toBe(CASH_QUESTION);
      expect(h.speak).not.toHaveBeenCalled();
      return;
    }
    expect(dialog.message).toBe(outcome);
    expect(h.speak).toHaveBeenCalledWith(outcome);
    // Only the limit leaves the attendant a choice, so it alone can be confirmed or dismissed by
    // tapping outside; a refusal has to be acknowledged.
    expect(dialog.isConfirmation).toBe(outcome === LIMIT);
    expect(dialog.dismissible).toBe(outcome === LIMIT);
  });

  it('builds the "EP" ticket from the old one: 3 hours cut at closing, charged in full', () => {
    const h = sheet(oldTicket(), { hour: 14, minute: 0 });
    h.state.plus();
    expect(h.state.getSnapshot().buttonLabel).toBe('Pay - ₱40.00');
    h.state.plus();
    // 14:20 plus 3 hours is 17:20, cut to 17:00, while the fee stays 3 × 20 = 60. Both pairs of
    // ids come from the old ticket.
    expect(h.state.extension).toMatchObject({
      ticket_id: 20001,
      id: 7,
      ref_ticket_id: 20001,
      ref_id: 7,
      dt_in: '2026-03-02 14:20:00',
      dt_out: '2026-03-02 17:00:00',
      no_hours: 3,
      amount: 60,
      ticket_category: 'EP',
      tindra_id: null,
      issued_by: 1001,
      park_area_id: 101,
      is_out: 'N',
      pay_later: 'N',
    });
    // The follow-on ticket's keys go in a fixed order.
    expect(Object.keys(h.state.extension).slice(0, 6)).toEqual([
      'ticket_id',
      'id',
      'ref_ticket_id',
      'ref_id',
      'device_key',
      'vehicle_plate_no',
    ]);
  });

  it.each([
    [3, 'Maximum no. of hours is 3', 3],
    [0, 'None limit of hours', 5],
  ])('max_hours %i: "%s", the stepper stops at %i of 5 taps', (max, text, reached) => {
    const h = sheet(oldTicket(), { hour: 9, minute: 0 }, { ...ATTENDANT, max_hours: max });
    // Starting from 1, four taps would give 5. With a maximum of 3 the second tap reaches 3,
    // `canAdd` turns false and the other two change nothing.
    for (let i = 0; i < 4; i++) h.state.plus();
    expect(h.state.getSnapshot()).toMatchObject({ limitText: text, hours: reached });
  });

  it('extends a handset ticket on the handset as cash, even with Token chosen, and marks its old row out', async () => {
    const h = sheet(oldTicket({ ticket_id: null }), { hour: 14, minute: 0 });
    const oldId = await h.services.database.parkTickets.insert({
      ...oldTicket({ ticket_id: null }),
      id: null,
    });
    // The row's id exists only after the insert, so a second state is built around a ticket that
    // carries it; the helper's own state is not used here.
    const ticket = oldTicket({ ticket_id: null, id: oldId });
    const state = new ExtendScreenState(h.services, ticket, h.callBack, h.closeSheet);
    // `createData()` looks at the missing `ticket_id` before it looks at the mode, so the cash
    // question appears despite this choice.
    state.selectPaymentMode('token');
    state.pay();
    await vi.waitFor(() => expect(h.dialog()?.message).toBe(CASH_QUESTION));
    // On the handset road the sheet stays up until the question is confirmed; an online ticket
    // closes it before asking.
    expect(h.closeSheet).not.toHaveBeenCalled();
    h.dialog()!.confirm();
    expect(h.closeSheet).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    expect(handed[0]).toMatchObject({ road: 'submit', ticket: { ticket_category: 'EP', ref_id: oldId } });
    expect(handed[0]!.ticket.latitude).toEqual(expect.any(Number));
    // `callBack` runs last, after the old row's update has been awaited, so the query below cannot
    // run too early.
    await vi.waitFor(() => expect(h.callBack).toHaveBeenCalledOnce());
    const db = await h.services.database.parkTickets.database;
    expect(
      await db.query('SELECT is_out, checked_out_by FROM park_ticket_tbl_9 WHERE id = ?', [oldId]),
    ).toEqual([{ is_out: 'Y', checked_out_by: 1001 }]);
  });
});

describe('the extension on the development server', () => {
  // The server seeds its tickets from its clock: the handset's morning, so the extension never
  // meets a closing time, whatever the hour the suite runs.
  beforeAll(() => vi.setSystemTime(new Date(2026, 2, 2, 9, 0, 0)));
  const origin = withDevelopmentServer();
  let sessionId = 0;
  beforeAll(async () => {
    sessionId = await signInOnServer(origin());
  });
  afterAll(() => vi.useRealTimers());

  const listed = async (): Promise<TicketMap[]> => {
    const reply = await fetch(`${origin()}${withQuery(ApiKey.getParkTickets, { park_area_id: 101 })}`, {
      headers: { [DEVICE_KEY_HEADER]: 'DEMO-DEVICE-0001', [SESSION_ID_HEADER]: String(sessionId) },
    });
    return ((await reply.json()) as { items: TicketMap[] }).items;
  };

  it('issues the "EP" ticket the sheet builds; the old one is then listed extended, and cannot be extended twice', async () => {
    // The outer `beforeEach` has replaced `cashPayment` for this test too; without this line
    // nothing would reach the server.
    vi.restoreAllMocks();
    const old = (await listed()).find((t) => t.vehicle_plate_no === 'NDA 4521')!;
    const h = pageServices(
      { hour: 9, minute: 0 },
      { transport: fetchTransport, origin: origin(), sessionId },
    );
    h.services.navigator.open('/ticket_info', { arguments: { data: old } });
    const state = new ExtendScreenState(
      h.services,
      old,
      () => {},
      () => {},
    );
    // Skips the sheet's dialogs and location lookup by adding fixed coordinates. Both calls send
    // the same `ref_ticket_id`, which is what makes the second a repeat.
    const extend = () =>
      new ParkTicketingFunctions(
        h.services,
        { ...state.extension, latitude: 14.5586, longitude: 121.0235 },
        () => {},
        false,
        'cash',
      ).cashPayment();
    await extend();
    const after = await listed();
    expect(after.find((t) => t.ticket_id === old.ticket_id)).toMatchObject({ is_extended: 'Y', is_out: 'Y' });
    expect(after.find((t) => t.ref_ticket_id === old.ticket_id)).toMatchObject({
      ticket_category: 'EP',
      dt_in: old.dt_out,
    });
    await extend();
    expect(h.dialog()).toMatchObject({ message: 'This ticket has already been extended.' });
  });
});
