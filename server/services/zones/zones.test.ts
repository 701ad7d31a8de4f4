/*
 * Runs the zone list and the default-zone change through the app over a seeded demo database. Each
 * test calls `attendant()`, which makes its own database, app and ATTENDANT1 session, so a zone
 * changed in one test is not seen by the next. Replies show what the handset is told, and
 * `employeeRecord` on the same database shows what was stored.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { notValid } from '../../guards/index.ts';
import { callService, serverApp, signedIn } from '../../test_support.ts';
import { employeeRecord } from '../session/employee.ts';
import { NOT_YOUR_ZONE, ZONE_CHANGED } from './zones.ts';

function attendant() {
  const { db, app } = serverApp();
  const headers = signedIn(db, 'ATTENDANT1');
  // `as` swaps in another employee's session; `empId` is loosely typed so that a malformed id can
  // be sent too.
  const zones = async (empId: unknown, as = headers) =>
    (await callService(app, 'get', withQuery(ApiKey.pazones, { emp_id: String(empId) }), { headers: as }))
      .result;
  const change = async (body: Record<string, unknown>) =>
    (await callService(app, 'putBody', ApiKey.setDefaultZone, { headers, body })).result;
  return { db, app, zones, change };
}

describe('the designated zones and the change of default zone', () => {
  it('lists the employee’s zones with the settings the handset copies, to an inspector too', async () => {
    const { db, zones } = attendant();
    const items = (await zones(1001)).items as Record<string, unknown>[];
    expect(items.map((z) => [z.park_area_id, z.park_area_name])).toEqual([
      [101, 'Ayala Avenue North'],
      [102, 'Bonifacio High Street'],
    ]);
    expect(Object.keys(items[1]!)).toEqual(
      expect.arrayContaining([
        'group_area_id',
        'is_pay_later',
        'start_time',
        'closed_time',
        'pa_login_radius_in_meters',
        'print_hdr',
      ]),
    );
    // The session must be opened in this same database for the app to know it. ATTENDANT1 would be
    // refused id 1002, because position PA may read only its own list.
    const inspector = signedIn(db, 'INSPECTOR1');
    expect(((await zones(1002, inspector)).items as unknown[]).length).toBe(2);
    expect((await zones('abc')).success).toBe('N');
  });

  it('moves the attendant to one of their zones, which the next employee record carries', async () => {
    const { db, change } = attendant();
    expect(await change({ emp_id: 1001, park_area_id: 102 })).toEqual({ success: 'Y', msg: ZONE_CHANGED });
    expect(employeeRecord(db, 1001)).toMatchObject({
      assign_park_area_id: 102,
      park_area_name: 'Bonifacio High Street',
    });
  });

  // The first case is a well-formed id and fails at the lookup of designated zones; the other
  // three fail before it, as invalid ids. 101.5 matters because cutting it to 101 would name a
  // zone the attendant does have.
  it.each([
    ['a zone that is not theirs', { emp_id: 1001, park_area_id: 999 }, NOT_YOUR_ZONE],
    ['a zone id of the wrong type', { emp_id: 1001, park_area_id: 'north' }, notValid('park_area_id')],
    ['a fractional zone id', { emp_id: 1001, park_area_id: 101.5 }, notValid('park_area_id')],
    ['no zone', { emp_id: 1001 }, notValid('park_area_id')],
  ])('refuses %s and keeps the zone', async (_name, body, msg) => {
    const { db, change } = attendant();
    const result = await change(body);
    expect(result).toEqual({ success: 'N', msg });
    // 101 is the seeded zone, so finding it still there shows that the refusal wrote nothing.
    expect(employeeRecord(db, 1001)?.assign_park_area_id).toBe(101);
  });
});
