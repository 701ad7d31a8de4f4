/*
 * Asks the server for a zone's advance bookings and checks which are listed, in what order and
 * with which keys. The helper signs in the zone's attendant, freezes the clock at the wanted
 * moment and unwraps the reply; a second helper turns a booking's times into the state of its
 * card. The tests share one server, except the midnight one, which seeds its own. The listing
 * depends on the server's clock, so that clock is set for each request and released after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { parseLocalDateTime } from '../../../src/time/local_time.ts';
import type { ReservationItem } from './bookings.ts';
import type { Db } from '../../db.ts';
import { NOT_ASSIGNED_TO_ZONE, notValid } from '../../guards/index.ts';
import { SEEDED_AT, serverApp, signedIn } from '../../test_support.ts';

let db: Db;
let app: Hono;
beforeAll(() => {
  ({ db, app } = serverApp());
});

/** The attendant of each zone, signed in on the demo handset of `on`. */
const attendantOf = (on: Db, zone: string) => signedIn(on, zone === '102' ? 'ATTENDANT2' : 'ATTENDANT1');
afterEach(() => {
  vi.useRealTimers();
});

/** The listing as asked at `at` (the server reads its own clock). */
async function bookings(
  zone: string,
  at: Date = SEEDED_AT,
  server: Hono = app,
  on: Db = db,
): Promise<ReservationItem[]> {
  const headers = attendantOf(on, zone);
  // Only Date is replaced: real timers keep running, so awaiting the server's reply cannot stall
  // on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  const reply = await server.request(withQuery(ApiKey.getAdvancedParking, { park_area_id: zone }), {
    headers,
  });
  const answer = (await reply.json()) as { items?: ReservationItem[] };
  // A refusal carries no "items", so the whole reply is returned for the caller to compare; an
  // empty list is kept as it is.
  return answer.items ?? (answer as unknown as ReservationItem[]);
}

/** What a booking card shows at `now`, with the zone's reminder period of 10 minutes. */
function cardState(item: ReservationItem, now: Date): string {
  // Part minutes are dropped: an end 59 seconds away gives 0 and counts as expired, and one 10
  // minutes 59 seconds away gives 10 and counts as ending.
  const minutesLeft = Math.trunc((parseLocalDateTime(item.dt_out)!.getTime() - now.getTime()) / 60_000);
  if (item.is_out === 'Y') return 'checked in';
  if (minutesLeft <= 0) return 'expired';
  if (parseLocalDateTime(item.dt_in)!.getTime() - now.getTime() >= 60_000) return 'to check-in';
  return minutesLeft <= 10 ? 'for check-in, ending' : 'for check-in';
}

describe('/pm/getAdvancedParking', () => {
  it("lists the zone's bookings by arrival, in every state a card takes, with the keys of a booking item", async () => {
    const items = await bookings('101');
    expect(items.map((item) => cardState(item, SEEDED_AT))).toEqual([
      'expired',
      'for check-in, ending',
      'checked in',
      'for check-in',
      'to check-in',
      'to check-in',
    ]);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(
        [
          'ticket_id',
          'ticket_ref_no',
          'offline_ref_no',
          'vehicle_plate_no',
          'vehicle_type_desc',
          'customer_type',
          'icon',
          'dt_in',
          'dt_out',
          'no_hours',
          'amount',
          'is_out',
          'park_area_name',
        ].sort(),
      );
      expect(item).toMatchObject({
        park_area_name: 'Ayala Avenue North',
        icon: expect.stringMatching(/^0x[0-9a-f]+$/),
      });
      // listBookings compares "dt_out" with the start of the day as text, which orders correctly
      // only in this fixed-width form.
      expect(item.dt_out).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    expect(items.filter((item) => item.ticket_ref_no === 'CQ-AP-0005001')).toHaveLength(1);
    expect((await bookings('102')).map((item) => item.vehicle_plate_no)).toEqual(['XYZ 987']);
  });

  // The cut-off is the start of the server's day. At 23:59:59 on 2 March it is still 2026-03-02
  // 00:00:00, so all six stay; one second later it moves to 3 March and all six drop out.
  it.each([
    ['late on the same day', new Date(2026, 2, 2, 23, 59, 59), 6],
    ['the next day', new Date(2026, 2, 3, 0, 0, 0), 0],
  ])('keeps the bookings that end today or later: %s', async (_case, at, count) => {
    expect(await bookings('101', at)).toHaveLength(count);
  });

  // An empty zone reads as no zone and gives an empty list, while a zone the attendant does not
  // hold and a malformed one are refused with a message.
  it.each<[string, unknown]>([
    ['', []],
    ['999', { success: 'N', msg: NOT_ASSIGNED_TO_ZONE }],
    ['abc', { success: 'N', msg: notValid('park_area_id') }],
    ['101 OR 1=1', { success: 'N', msg: notValid('park_area_id') }],
  ])('answers no bookings for the zone %j', async (zone, expected) => {
    expect(await bookings(zone)).toEqual(expected);
  });

  // At 00:02 an expired booking must end before 00:03:00 to show as expired, yet not before
  // 00:00:00, or the listing would drop it.
  it('seeded just after midnight, the expired booking and the takings stay inside that day', async () => {
    const night = new Date(2026, 5, 1, 0, 2, 0);
    const { db: early, app: server } = serverApp({ at: night });
    const items = await bookings('101', night, server, early);
    expect(items.map((item) => cardState(item, night))).toContain('expired');
    expect(items).toHaveLength(6);
    // The total is 186 + 175.5 = 361.5; the 50 in tokens is not added to it.
    const takings = await server.request(
      withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-06-01' }),
      { headers: attendantOf(early, '101') },
    );
    // Nothing is cut off yet: the day before's ticket is in the takings too.
    expect(await takings.json()).toEqual({
      items: [{ parkticket_total: 186, token_total: 50, load_total: 175.5, total: 361.5 }],
    });
    early.close();
  });
});
