/*
 * Checks in one advance booking through the service and reads the stored row to see what was kept.
 * Each test builds its own server with booking 7001, placed in time by minutes before or after the
 * present, and gets back functions to check it in, look it up and read its row. One test follows a
 * successful check-in through its repeat and a second employee's attempt; the other runs through
 * the refusals and confirms that the row stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import { notValid, TICKET_OF_ANOTHER_ZONE } from '../../guards/index.ts';
import { callService, DEMO_DEVICE, serverApp, signedIn } from '../../test_support.ts';
import {
  BOOKING_CHECKED_IN,
  BOOKING_ENDED,
  BOOKING_NOT_FOUND,
  BOOKING_NOT_STARTED,
  CHECKED_IN,
} from './check_in.ts';

const MINUTE = 60_000;

/** A server with one booking of zone `zone` from `startsIn` to `endsIn` minutes from now. */
function withBooking(startsIn: number, endsIn: number, zone = 101) {
  const { db, app } = serverApp();
  // Offsets count from the real clock, which the service reads too: -30 and 30 put the present in
  // the middle of the booked time.
  const at = (mins: number) => formatLocalDateTime(new Date(Date.now() + mins * MINUTE));
  db.prepare(
    `INSERT INTO advance_bookings (ticket_id, ticket_ref_no, park_area_id, vehicle_plate_no, vehicle_type_desc,
       customer_type, icon, dt_in, dt_out, no_hours, amount) VALUES (7001, 'CQ-AP-7001', ?, 'BK 7001', 'Car', 'R',
       '0xe1d7', ?, ?, 1, 40)`,
  ).run(zone, at(startsIn), at(endsIn));
  // ATTENDANT1 signs in once and keeps these headers, so a repeated check-in comes from the same
  // employee and handset, which is what the service's repeat key is made of.
  const headers = signedIn(db, 'ATTENDANT1');
  const checkInAs = async (username: string, body: Record<string, unknown> = {}) =>
    (
      await callService(app, 'postBody', ApiKey.checkInAdvancedParking, {
        headers: username === 'ATTENDANT1' ? headers : signedIn(db, username),
        body: {
          pa_id: 1001,
          ticket_id: 7001,
          device_key: DEMO_DEVICE,
          latitude: 14.55,
          longitude: 121.02,
          ...body,
        },
      })
    ).result;
  const checkIn = (body: Record<string, unknown> = {}) => checkInAs('ATTENDANT1', body);
  // With a reference given the service searches by it, so the empty plate plays no part.
  const lookup = async (ref: string) =>
    (
      await callService(
        app,
        'get',
        withQuery(ApiKey.checkIn, { ref_no: ref, vehicle_plate_no: '', park_area_id: 101 }),
        { headers },
      )
    ).result.items as unknown[];
  const stored = () =>
    db.prepare('SELECT checked_in_at, checked_in_by FROM advance_bookings WHERE ticket_id = 7001').get() as {
      checked_in_at: string | null;
      checked_in_by: number | null;
    };
  return { checkIn, checkInAs, lookup, stored };
}

describe('the check-in of an advance booking', () => {
  it('records who checked it in and when, once; the booking is no longer offered', async () => {
    const { checkIn, checkInAs, lookup, stored } = withBooking(-30, 30);
    expect(await lookup('CQ-AP-7001')).toHaveLength(1);
    const first = await checkIn();
    expect(first).toMatchObject({ success: 'Y', msg: CHECKED_IN });
    const kept = stored();
    expect(kept).toEqual({ checked_in_at: expect.any(String), checked_in_by: 1001 });
    expect(await lookup('CQ-AP-7001')).toEqual([]);
    // The same handset sending it again after a lost reply gets the first answer; another attendant is refused.
    expect(await checkIn({ latitude: 14.56 })).toEqual(first);
    // Another employee id makes another repeat key, so this request reaches the booking itself and
    // finds "checked_in_at" already set.
    expect(await checkInAs('ENFORCER1', { pa_id: 1006 })).toEqual({ success: 'N', msg: BOOKING_CHECKED_IN });
    // The unchanged time shows that the repeat was answered without a second write.
    expect(stored()).toEqual(kept);
  });

  // The two numbers are the booking's start and end in minutes from now: 5 to 65 has yet to begin,
  // -65 to -5 ended five minutes ago. The other rows use a running booking, so the time cannot be
  // what refuses them.
  it.each([
    ['before its start', 5, 65, 101, {}, BOOKING_NOT_STARTED],
    ['after its end', -65, -5, 101, {}, BOOKING_ENDED],
    ['of another zone', -30, 30, 102, {}, TICKET_OF_ANOTHER_ZONE],
    ['that does not exist', -30, 30, 101, { ticket_id: 7999 }, BOOKING_NOT_FOUND],
    ['named by a text', -30, 30, 101, { ticket_id: 'CQ-AP-7001' }, notValid('ticket_id')],
    ['from a position off the globe', -30, 30, 101, { latitude: 123 }, notValid('latitude')],
  ])('is refused for a booking %s, and nothing is stored', async (_name, from, to, zone, body, msg) => {
    const { checkIn, stored } = withBooking(from, to, zone);
    const result = await checkIn(body);
    // Only the part of the expected message before " is " is compared, without "The " and with
    // both spellings of the ticket id made alike. BOOKING_NOT_STARTED has no " is ", so its whole
    // sentence must appear.
    expect(String(result.msg).replace(/ticket id|ticket_id/i, 'ticket_id')).toContain(
      msg
        .replace(/ticket id/i, 'ticket_id')
        .split(' is ')[0]!
        .replace('The ', ''),
    );
    expect(stored().checked_in_at).toBeNull();
  });
});
