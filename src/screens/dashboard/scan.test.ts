/*
 * Feeds texts to onDashboardScan and checks what the navigator then shows: a page with its
 * arguments, or an error dialog. Codes are built by encoding a default ticket with a few fields
 * replaced, so each case differs from a good ticket only in what it names. The scanned helper
 * starts from fresh services, stores the rate and any local rows before the scan, then reads the
 * top route. The last test skips that helper and sends many random arrays through one set of
 * services, clearing the top route between scans.
 */
import { describe, expect, it } from 'vitest';
import { AgentX } from '../../agent_x.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { UNCHECKED_FEE_KEY, type TicketMap } from '../../models/park_ticket_row.ts';
import { pageServices } from '../../test/attendant_services.ts';
import type { ReservationItem } from './dashboard_figures.ts';
import { INVALID_QR_TEXT, INVALID_TICKET_TEXT, onDashboardScan, OTHER_AREA_TEXT } from './scan.ts';

const CAR = 1;
const OWN_REF = 'TRVX-007RP1772442000000';
const BOOKING: ReservationItem = {
  ticket_id: 5004,
  ticket_ref_no: 'CQ-AP-0005004',
  vehicle_plate_no: 'KLM 5521',
};

/** A ticket as the issue worker prints it: a car of zone 101, 2 hours, 50 paid. */
const printed = (fields: TicketMap = {}): TicketMap => ({
  ticket_id: null,
  id: null,
  vehicle_plate_no: 'ABC 123',
  park_area_id: 101,
  no_hours: 2,
  offline_ref_no: null,
  ticket_ref_no: null,
  ticket_category: 'RP',
  vehicle_type_id: CAR,
  dt_in: '2026-03-02 09:00:00',
  customer_type: 'R',
  dt_out: '2026-03-02 11:00:00',
  amount: 50,
  pa_name: 'Juan Dela Cruz',
  base_hours: 3,
  base_rate: 50,
  succeeding_rate: 20,
  grace_period: 5,
  free_period: 10,
  pay_later: 'N',
  is_out: 'N',
  ...fields,
});

/**
 * The row goes through the same encoder in every case, so a replaced field lands at the array
 * position that the reader expects.
 */
const payload = (fields: TicketMap = {}) => new AgentX().agentRefNo(printed(fields));

/** A scan on the dashboard of ATTENDANT1 with the car's rate, one booking and the rows given. */
async function scanned(text: string, rows: TicketMap[] = []) {
  const harness = pageServices();
  const { services } = harness;
  await services.database.parkRates.insertUpdate({
    rate_id: 9,
    vehicle_type_id: CAR,
    vehicle_type: 'Car',
    icon: '0xe1d7',
    base_hours: 3,
    grace_period: 15,
    free_period: 30,
  });
  const ids: number[] = [];
  // Rows go in one after another because the ids come from the inserts; a test that stores one row
  // relies on it getting id 1 to name it in its code.
  for (const row of rows) ids.push(await services.database.parkTickets.insert(row));
  let refreshed = 0;
  await onDashboardScan(services, text, { refresher: () => refreshed++, reservations: () => [BOOKING] });
  const top = services.navigator.top;
  // An error dialog can be the top route as well, and it must not count as an opened page.
  const page = top?.kind === 'page' ? (top as PageRoute) : null;
  const args = (page?.arguments ?? {}) as { data?: TicketMap; call_back?: () => void };
  // Plays the part of the opened page calling back, so a count of 1 shows that the dashboard's
  // refresher was passed on. With no page open there is nothing to call and the count stays 0.
  args.call_back?.();
  return {
    ids,
    error: harness.dialog()?.message ?? null,
    dismissible: harness.dialog()?.dismissible ?? null,
    page: page?.entry.name ?? null,
    data: args.data ?? null,
    refreshed,
  };
}

const TICKET_PAGE = '/ticket_info';
const PAY_LATER_PAGE = 'PayMeForParking';

describe('a scanned code on the dashboard', () => {
  // The expected text shows how far a code gets. The zone is compared first: an empty one counts
  // as 0, which is not 101. A vehicle type of 1.5, or an array too short to hold one, falls
  // through to the booking search and ends as an invalid QR. Type 77 is whole, so it passes that
  // check and fails later for want of a rate, as an invalid ticket.
  it.each([
    ['an online ticket', payload({ ticket_id: 1532, ticket_ref_no: 'TRVX-SERVER-1' }), TICKET_PAGE],
    [
      'a pay-later ticket',
      payload({ ticket_id: 1533, ticket_ref_no: 'R-2', dt_out: null, pay_later: 'Y' }),
      PAY_LATER_PAGE,
    ],
    ['an empty zone', payload({ park_area_id: null }), OTHER_AREA_TEXT],
    ['another zone', payload({ ticket_id: 1, park_area_id: 102 }), OTHER_AREA_TEXT],
    ['a zone that is not a number', payload({ park_area_id: { id: 101 } }), OTHER_AREA_TEXT],
    ['an unknown vehicle type', payload({ ticket_id: 1, vehicle_type_id: 77 }), INVALID_TICKET_TEXT],
    ['an entry time that is not a date', payload({ ticket_id: 1, dt_in: 'yesterday' }), INVALID_TICKET_TEXT],
    ['an amount of the wrong type', payload({ ticket_id: 1, amount: [50] }), INVALID_TICKET_TEXT],
    ['a plate of the wrong type', payload({ ticket_id: 1, vehicle_plate_no: 123 }), INVALID_TICKET_TEXT],
    ['a negative amount', payload({ ticket_id: 1, amount: -50 }), INVALID_TICKET_TEXT],
    ['random text', 'hello world', INVALID_QR_TEXT],
    ['a 3-element array', '[1, 2, 3]', INVALID_QR_TEXT],
    ['a JSON object', '{"ticket_id": 1}', INVALID_QR_TEXT],
    ['a vehicle type that is not whole', payload({ ticket_id: 1, vehicle_type_id: 1.5 }), INVALID_QR_TEXT],
    [
      'an array cut before the vehicle type',
      JSON.stringify([1, null, 'ABC', 101, 2, 'R', 'RP']),
      INVALID_QR_TEXT,
    ],
  ])('%s: %s', async (_name, text, expected) => {
    const result = await scanned(text);
    // An expected value is either a page name or an error text; the pay-later page has no leading
    // slash, so it is compared by name.
    if (expected.startsWith('/') || expected === PAY_LATER_PAGE) {
      expect(result.page).toBe(expected);
      expect(result.error).toBeNull();
    } else {
      expect(result.page).toBeNull();
      expect(result.error).toBe(expected);
      // These errors close with a tap outside.
      expect(result.dismissible).toBe(true);
      expect(result.data).toBeNull();
    }
  });

  it('an empty text does nothing', async () => {
    const result = await scanned('');
    expect(result).toMatchObject({ error: null, data: null });
  });

  it('rebuilds a server ticket from its payload: keys in order, fraction dropped, rate values from the table', async () => {
    // The null is_out is there to show the default: an empty flag comes back as 'N'.
    const { data, refreshed } = await scanned(
      payload({
        ticket_id: 1532,
        ticket_ref_no: 'TRVX-SERVER-1',
        dt_in: '2026-03-02 09:00:00.123',
        is_out: null,
      }),
    );
    // The rebuilt ticket's keys go in a fixed order.
    expect(Object.keys(data!).slice(0, 9)).toEqual([
      'ticket_id',
      'id',
      'ref_ticket_id',
      'device_key',
      'issued_by',
      'pa_id',
      'park_area_name',
      'pa_name',
      'vehicle_plate_no',
    ]);
    expect(data).toMatchObject({
      ticket_id: 1532,
      id: null,
      ticket_ref_no: 'TRVX-SERVER-1',
      offline_ref_no: null,
      dt_in: '2026-03-02 09:00:00',
      // The rate row's, not the payload's 5 and 10.
      grace_period: 15,
      free_period: 30,
      base_hours: 3,
      vehicle_type_desc: 'Car',
      icon: '0xe1d7',
      device_key: 'DEMO-DEVICE-0001',
      pa_name: 'Juan Dela Cruz',
      park_area_name: 'Ayala Avenue North',
      payment_dt: '2026-03-02 10:00:00',
      is_saved: 'N',
      is_out: 'N',
      amount: 50,
    });
    expect(refreshed).toBe(1);
  });

  it.each([
    [
      'offline: only the handset reference',
      { id: 7, offline_ref_no: OWN_REF },
      { ticket_ref_no: null, offline_ref_no: OWN_REF },
    ],
    [
      'both ids: both references',
      { id: 7, ticket_id: 1532, offline_ref_no: OWN_REF },
      { ticket_ref_no: OWN_REF, offline_ref_no: OWN_REF },
    ],
  ])('%s', async (_name, fields, refs) => {
    // The code has one position for a reference. It fills ticket_ref_no only when there is a
    // ticket id and offline_ref_no only when there is a local id, so with both ids the same text
    // appears twice.
    const { data } = await scanned(payload(fields));
    expect(data).toMatchObject(refs);
  });

  it('a ticket kept on the handset is rebuilt from its row: a forged amount, hours or end change nothing', async () => {
    // The row holds ticket id 880 and the forged code holds none, so 880 in the result can only
    // have come from the row.
    const row = {
      ...printed({ offline_ref_no: OWN_REF, amount: 50, ticket_id: 880 }),
      is_saved: 'Y',
      issued_by: 1001,
    };
    const forged = payload({
      id: 1,
      offline_ref_no: OWN_REF,
      amount: 0.01,
      no_hours: 12,
      dt_out: '2026-03-02 23:00:00',
      base_rate: 0,
    });
    const { ids, data } = await scanned(forged, [row]);
    expect(ids).toEqual([1]);
    expect(data).toMatchObject({
      id: 1,
      ticket_id: 880,
      amount: 50,
      no_hours: 2,
      dt_out: '2026-03-02 11:00:00',
      base_rate: 50,
      offline_ref_no: OWN_REF,
      ticket_ref_no: OWN_REF,
    });
  });

  it('a pay-later row still parked opens its payment, whatever end the forged code names', async () => {
    // The row still carries the default end of 11:00. It is dropped because the row says pay later
    // and not out, and a ticket without an end goes to the payment page.
    const row = printed({ offline_ref_no: OWN_REF, pay_later: 'Y' });
    const result = await scanned(payload({ id: 1, offline_ref_no: OWN_REF, pay_later: 'N' }), [row]);
    expect(result.page).toBe(PAY_LATER_PAGE);
    expect(result.data).toMatchObject({ dt_out: null, pay_later: 'Y' });
  });

  it('a local row of the same id and reference but another plate is refused', async () => {
    const result = await scanned(payload({ id: 1, offline_ref_no: OWN_REF, vehicle_plate_no: 'FAKE 1' }), [
      printed({ offline_ref_no: OWN_REF }),
    ]);
    expect(result.error).toBe(INVALID_TICKET_TEXT);
  });

  it("a row with that id but another handset's reference is not the ticket: the payload is read", async () => {
    // Id 1 finds the stored row, but the references differ, so the row is ignored. The code has no
    // server ticket id either, so its own values are returned without asking the server.
    const result = await scanned(
      payload({ id: 1, offline_ref_no: 'TRVX-099RP1772442000000', vehicle_plate_no: 'OTHER 9', amount: 30 }),
      [printed({ offline_ref_no: OWN_REF })],
    );
    expect(result.data).toMatchObject({ vehicle_plate_no: 'OTHER 9', amount: 30, id: 1 });
  });

  it('a server ticket without a local row, the server out of reach, opens with its charge held back', async () => {
    // The helper's services get no server here, so the lookup has no answer. The ticket still
    // opens, but carries the mark.
    const result = await scanned(payload({ ticket_id: 999999, ticket_ref_no: 'NOPE', amount: 0 }));
    expect(result.page).toBe(TICKET_PAGE);
    expect(result.data).toMatchObject({ ticket_id: 999999, amount: 0, [UNCHECKED_FEE_KEY]: 'Y' });
  });

  it('a booking reference opens its check-in with the booking and the refresh', async () => {
    // The reference is not JSON, so it skips the ticket path and is matched as plain text against
    // the bookings.
    const result = await scanned(BOOKING.ticket_ref_no!);
    expect(result).toMatchObject({ page: '/checkin_ticket_info', data: BOOKING, refreshed: 1 });
  });

  it('1,000 random arrays: never a throw, only the known outcomes', async () => {
    // A fixed seed gives the same arrays on every run, so a failure can be repeated. The first
    // step from 42 gives 1250496027, or about 0.582 of the range, which makes the first array 13
    // long.
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]!;
    const values: unknown[] = [
      null,
      '',
      0,
      1,
      101,
      -1,
      1.5,
      'Y',
      'N',
      'ABC 123',
      '2026-03-02 09:00:00',
      [],
      {},
      true,
      1e308,
    ];
    const { services, dialog } = pageServices();
    await services.database.parkRates.insertUpdate({ rate_id: 9, vehicle_type_id: CAR, vehicle_type: 'Car' });
    const outcomes = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const length = Math.floor(random() * 24);
      const list = Array.from({ length }, () => pick(values));
      // Left to chance, the right zone would turn up about once in 15 arrays and few would reach
      // the ticket code. The length checks keep short arrays short, so those are tested too.
      if (length > 3 && random() < 0.7) list[3] = 101;
      if (length > 7 && random() < 0.5) list[7] = CAR;
      await onDashboardScan(services, JSON.stringify(list), { refresher: () => {}, reservations: () => [] });
      const top = services.navigator.top;
      outcomes.add(top?.kind === 'page' ? top.entry.name : (dialog()?.message ?? 'nothing'));
      // Takes away what this scan opened, or the next round could read it as its own outcome. The
      // bottom route of the stack stays.
      if (top && top.id !== services.navigator.routesStack[0]?.id) services.navigator.remove(top.id);
    }
    for (const outcome of outcomes) {
      expect([OTHER_AREA_TEXT, INVALID_TICKET_TEXT, INVALID_QR_TEXT, TICKET_PAGE, PAY_LATER_PAGE]).toContain(
        outcome,
      );
    }
    // The loop above would also pass on an empty set; these two lines prove that scans were turned
    // away both by zone and as unreadable codes.
    expect(outcomes).toContain(OTHER_AREA_TEXT);
    expect(outcomes).toContain(INVALID_QR_TEXT);
  });
});
