import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { DEMO_STAFF } from '../../seed/demo_data.ts';
import { DEVICE_NOT_REGISTERED } from '../../guards/index.ts';
import { DEMO_DEVICE, handsetHeaders, serverApp } from '../../test_support.ts';

let app: Hono;
const lines: string[] = [];
beforeAll(() => {
  ({ app } = serverApp({ log: (line) => lines.push(line) }));
});

async function emp(
  username: string,
  pwd: string,
  headers = handsetHeaders(DEMO_DEVICE),
): Promise<{ items: Record<string, unknown>[] }> {
  const reply = await app.request(
    withQuery(ApiKey.emp, [
      ['username', username],
      ['pwd', pwd],
    ]),
    { headers },
  );
  expect(reply.status).toBe(200);
  return (await reply.json()) as { items: Record<string, unknown>[] };
}

/** Every key the handset reads of the record. */
const RECORD_KEYS = [
  'emp_id', 'emp_key', 'username', 'first_name', 'middle_name', 'last_name', 'email', 'phone_no1', 'city_name',
  'emp_status', 'position_name', 'position_code', 'image_id', 'assign_park_area_id', 'park_area_name',
  'group_area_id', 'print_hdr', 'parking_schedule', 'start_time', 'closed_time', 'is_allow_overnight',
  'is_allow_penalty', 'is_pay_later', 'is_pay_by_area', 'issue_ticket_mins_bfore_open',
  'notify_bfore_park_expire_mins', 'pa_latitude', 'pa_longitude', 'pa_login_radius_in_meters', 'max_hours',
  'tindra_mobile_no', 'client_id', 'client_image_id',
]; // prettier-ignore

describe('the employee record', () => {
  it('gives an attendant every key with the zone settings joined, and never a password', async () => {
    const { items } = await emp('ATTENDANT2', 'Attendant2');
    expect(items).toHaveLength(1);
    const record = items[0]!;
    expect(Object.keys(record).sort()).toEqual([...RECORD_KEYS].sort());
    expect(record).toMatchObject({
      emp_id: 1002,
      position_code: 'PA',
      middle_name: null,
      assign_park_area_id: 102,
      park_area_name: 'Bonifacio High Street',
      is_pay_later: 'Y',
      start_time: '07:00',
      closed_time: '23:00',
      notify_bfore_park_expire_mins: 15,
      client_image_id: 900,
    });
    expect(JSON.stringify(record)).not.toMatch(/Attendant2|scrypt/);
  });

  it('gives staff without a zone an empty zone name and the client as print header', async () => {
    const record = (await emp('collector1', 'Collector1')).items[0]!;
    expect(record).toMatchObject({ position_code: 'PC', assign_park_area_id: null, park_area_name: '' });
    expect(record.print_hdr).toBe('Corvena Vemmo Parking');
  });

  it.each([
    ['a wrong password', 'ATTENDANT1', 'attendant1'],
    ['an unknown user', 'NOBODY', 'Attendant1'],
    ['an inactive account', 'INACTIVE1', DEMO_STAFF.find((s) => s.username === 'INACTIVE1')!.password],
    ['an empty password', 'ATTENDANT1', ''],
    ['a password that tries to end the query', 'ATTENDANT1', 'x&username=ATTENDANT2'],
  ])('answers an empty list for %s', async (_, username, pwd) => {
    expect((await emp(username, pwd)).items).toEqual([]);
  });

  it('answers only a registered handset, whatever the credentials', async () => {
    expect(await emp('ATTENDANT1', 'Attendant1', {})).toEqual({ success: 'N', msg: DEVICE_NOT_REGISTERED });
    expect(await emp('ATTENDANT1', 'Attendant1', handsetHeaders('NO-SUCH-KEY'))).toEqual({
      success: 'N',
      msg: DEVICE_NOT_REGISTERED,
    });
  });

  it('keeps the query, and so the password, out of its request lines', async () => {
    const log = vi.spyOn(console, 'log');
    lines.length = 0;
    await emp('ATTENDANT1', 'Attendant1');
    expect(lines).toEqual(['GET /ords/kq/base/emp/ 200']);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
