import { beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import { DEVICE_NOT_REGISTERED, revokeDevice } from '../../guards/index.ts';
import { DEMO_REVOKED_DEVICE, DEMO_UNREGISTERED_DEVICE } from '../../seed/demo_data.ts';
import { serverApp } from '../../test_support.ts';
import { DEVICE_REGISTERED, KEY_ALREADY_USED, KEY_REVOKED, UNKNOWN_REGISTRATION_KEY } from './device.ts';

let db: Db;
let app: Hono;
beforeAll(() => {
  ({ db, app } = serverApp());
});

async function post(path: string, body: unknown): Promise<{ headers: Record<string, string>; body: string }> {
  const reply = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return { headers: Object.fromEntries(reply.headers), body: await reply.text() };
}

const check = (deviceKey: unknown) => post(ApiKey.chkDevice, { device_key: deviceKey, reg_key: '' });
const register = (key: string, deviceKey = key) =>
  post(ApiKey.deviceReg, { device_key: deviceKey, reg_key: key });

describe('device check and registration', () => {
  it('answers a registered key in headers with the next receipt number, counting its tickets', async () => {
    const first = await check('DEMO-DEVICE-0001');
    expect(first.headers).toMatchObject({ success: 'Y', or_no: '1' });
    expect(first.body).toBe('');

    db.prepare(
      `INSERT INTO park_tickets (ticket_ref_no, ticket_category, vehicle_plate_no, dt_in, park_area_id, issued_by,
         or_no, device_key, created_at)
       VALUES ('T-1', 'RP', 'ABC 1', '2026-03-02 09:00:00', 101, 1001, '41', 'DEMO-DEVICE-0001', '2026-03-02 09:00:00'),
              ('T-2', 'RP', 'ABC 2', '2026-03-02 09:00:00', 101, 1001, '99', 'ANOTHER', '2026-03-02 09:00:00')`,
    ).run();
    expect((await check('DEMO-DEVICE-0001')).headers.or_no).toBe('42');
  });

  it.each([
    ['an issued key not yet registered', DEMO_UNREGISTERED_DEVICE.device_key],
    ['a revoked key', DEMO_REVOKED_DEVICE.device_key],
    ['an unknown key', 'NO-SUCH-KEY'],
    ['no key', ''],
    ['a key that is not text', 7],
  ])('refuses %s at the check', async (_, key) => {
    expect((await check(key)).headers).toMatchObject({ success: 'N', msg: DEVICE_NOT_REGISTERED });
  });

  it('registers an issued key once, with its id, and then passes the check', async () => {
    const key = DEMO_UNREGISTERED_DEVICE.device_key;
    const done = await register(key);
    expect(done.headers).toMatchObject({
      success: 'Y',
      msg: DEVICE_REGISTERED,
      device_id: String(DEMO_UNREGISTERED_DEVICE.device_id),
    });
    expect((await check(key)).headers.success).toBe('Y');
    // A second handset with the same key is refused.
    expect((await register(key)).headers).toMatchObject({ success: 'N', msg: KEY_ALREADY_USED });

    // Taken back by the office: the handset that registered it no longer passes.
    expect(revokeDevice(db, key)).toBe(true);
    expect((await check(key)).headers).toMatchObject({ success: 'N', msg: DEVICE_NOT_REGISTERED });
    expect((await register(key)).headers).toMatchObject({ success: 'N', msg: KEY_REVOKED });
  });

  it.each([
    ['an unknown key', 'NOPE-0000', 'NOPE-0000', UNKNOWN_REGISTRATION_KEY],
    ['a revoked key', DEMO_REVOKED_DEVICE.device_key, DEMO_REVOKED_DEVICE.device_key, KEY_REVOKED],
    ['a key already registered', 'DEMO-DEVICE-0001', 'DEMO-DEVICE-0001', KEY_ALREADY_USED],
    ['two different keys', DEMO_REVOKED_DEVICE.device_key, 'OTHER', UNKNOWN_REGISTRATION_KEY],
    [
      'a key with blanks around it',
      ` ${DEMO_REVOKED_DEVICE.device_key} `,
      undefined,
      UNKNOWN_REGISTRATION_KEY,
    ],
  ])('refuses to register %s with its message', async (_, key, deviceKey, msg) => {
    expect((await register(key, deviceKey)).headers).toMatchObject({ success: 'N', msg });
  });
});
