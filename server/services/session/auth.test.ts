/*
 * Tests sign-in, the session check and the development routes through requests, with direct
 * database reads where the reply alone proves too little. One database and app serve the whole
 * file, so sessions opened by one test remain for the next; tests therefore compare counts before
 * and after, or follow the id they were given. Tests of the development routes build further apps
 * over the same database, and the effect is observed through the shared one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { createServerApp } from '../../app.ts';
import type { Db } from '../../db.ts';
import { DEVICE_NOT_REGISTERED, notValid, revokeDevice } from '../../guards/index.ts';
import { DEMO_REVOKED_DEVICE, DEMO_UNREGISTERED_DEVICE } from '../../seed/demo_data.ts';
import { DEMO_DEVICE, handsetHeaders, serverApp } from '../../test_support.ts';
import { endSession, INVALID_CREDENTIALS, NOT_ACTIVATED } from './auth.ts';

const DEVICE = DEMO_DEVICE;
let db: Db;
let app: Hono;
// The second registered handset lets a test tell "registered but not the owner" from "not
// registered".
beforeAll(() => {
  ({ db, app } = serverApp());
  db.prepare(
    "INSERT INTO devices (device_id, device_key, registered_at) VALUES (30, 'OTHER-HANDSET', '2026-01-01 08:00:00')",
  ).run();
});

/** A sign-in as the handset sends it: its key in the header and in the body. */
async function login(
  body: Record<string, unknown>,
  deviceKey = body.device_key,
): Promise<Record<string, unknown>> {
  // The header key defaults to the one in the body, and a missing key is sent as an empty string.
  // The body is spread last, so a test can replace the default time or place.
  const reply = await app.request(ApiKey.login, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...handsetHeaders(String(deviceKey ?? '')) },
    body: JSON.stringify({ dt_in: '2026-03-02 09:00:00', long: 121.02, lat: 14.55, ...body }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

async function sessionItems(id: unknown, deviceKey = DEVICE): Promise<unknown> {
  const reply = await app.request(withQuery(ApiKey.session, [['session_id', String(id)]]), {
    headers: handsetHeaders(deviceKey, String(id)),
  });
  expect(reply.status).toBe(200);
  const answer = (await reply.json()) as { items?: unknown[] };
  // A refusal has no `items`, so it is returned whole; one helper can then be compared with either
  // a list or a refusal.
  return answer.items ?? answer;
}

/**
 * Counts the live sessions of every employee, so it means something only as a difference within
 * one test.
 */
const liveSessions = () =>
  (db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE ended IS NULL').get() as { n: number }).n;

describe('/auth/login', () => {
  // The wrong password differs from the right one only in the case of its first letter. The two
  // inactive rows belong together: the account's state is told only after the right password,
  // otherwise the answer is the same as for an unknown name. The last three rows carry valid
  // credentials, so the handset key alone causes the refusal.
  it.each([
    ['a wrong password', 'ATTENDANT1', 'attendant1', DEVICE, INVALID_CREDENTIALS],
    ['an unknown user name', 'NOBODY', 'Attendant1', DEVICE, INVALID_CREDENTIALS],
    ['an empty password', 'ATTENDANT1', '', DEVICE, INVALID_CREDENTIALS],
    ['an inactive account', 'INACTIVE1', 'Inactive1', DEVICE, NOT_ACTIVATED],
    ['an inactive account with a wrong password', 'INACTIVE1', 'wrong', DEVICE, INVALID_CREDENTIALS],
    [
      'a key never registered',
      'ATTENDANT1',
      'Attendant1',
      DEMO_UNREGISTERED_DEVICE.device_key,
      DEVICE_NOT_REGISTERED,
    ],
    ['a revoked key', 'ATTENDANT1', 'Attendant1', DEMO_REVOKED_DEVICE.device_key, DEVICE_NOT_REGISTERED],
    ['no key', 'ATTENDANT1', 'Attendant1', '', DEVICE_NOT_REGISTERED],
  ])('refuses %s and opens no session', async (_case, username, pwd, deviceKey, msg) => {
    const before = liveSessions();
    expect(await login({ username, pwd, device_key: deviceKey })).toEqual({ success: 'N', msg });
    expect(liveSessions()).toBe(before);
  });

  it('signs in with the user name in any case and opens a live session of that employee', async () => {
    const reply = await login({ username: 'attendant1', pwd: 'Attendant1', device_key: DEVICE });
    expect(reply).toMatchObject({ success: 'Y', is_pa_supply_tnx: 'N' });
    expect(typeof reply.session_id).toBe('number');
    const row = db
      .prepare('SELECT emp_id, device_key, ended FROM sessions WHERE session_id = ?')
      .get(reply.session_id);
    expect(row).toEqual({ emp_id: 1001, device_key: DEVICE, ended: null });

    // Signing in again on the same handset inserts another row rather than reusing the live one.
    const second = await login({ username: 'ATTENDANT1', pwd: 'Attendant1', device_key: DEVICE });
    expect(second.session_id).not.toBe(reply.session_id);
  });

  it('refuses a key that was registered and then revoked', async () => {
    // Uses a key of its own, because revoking the shared DEVICE would break the tests that follow.
    db.prepare(
      "INSERT INTO devices (device_id, device_key, registered_at) VALUES (31, 'SOON-REVOKED', '2026-01-01 08:00:00')",
    ).run();
    const body = { username: 'ATTENDANT1', pwd: 'Attendant1', device_key: 'SOON-REVOKED' };
    // Signing in successfully first proves that the later refusal comes from the revocation and
    // not from the credentials.
    expect((await login(body)).success).toBe('Y');
    revokeDevice(db, 'SOON-REVOKED');
    expect(await login(body)).toEqual({ success: 'N', msg: DEVICE_NOT_REGISTERED });
  });
});

describe('/auth/session', () => {
  it('lists a live session until it is ended from the server side', async () => {
    const { session_id: id } = await login({ username: 'COLLECTOR1', pwd: 'Collector1', device_key: DEVICE });
    expect(await sessionItems(id)).toEqual([expect.objectContaining({ session_id: id, emp_id: 1003 })]);
    expect(endSession(db, id as number)).toBe(true);
    expect(await sessionItems(id)).toEqual([]);
    // The update matches only rows whose `ended` is null, so the first call changes one row and
    // returns true, and this one changes none and returns false.
    expect(endSession(db, id as number)).toBe(false);
  });

  it('is read only by its own handset: another one, or none, learns nothing of it', async () => {
    const { session_id: id } = await login({ username: 'INSPECTOR1', pwd: 'Inspector1', device_key: DEVICE });
    // This handset passes the device guard, but the query also matches on the key that opened the
    // session, so the list is empty. The request without headers below is stopped by the guard
    // itself and gets a refusal instead.
    expect(await sessionItems(id, 'OTHER-HANDSET')).toEqual([]);
    const bare = await app.request(withQuery(ApiKey.session, [['session_id', String(id)]]));
    expect(await bare.json()).toEqual({ success: 'N', msg: DEVICE_NOT_REGISTERED });
    // Still listed for its owner, so the empty answer above was not due to an ended session.
    expect(await sessionItems(id)).toHaveLength(1);
  });

  // An id that matches no session, or a blank one, gives an empty list, while text that is not a
  // number is refused by field name. '1 OR 1=1' is refused as a whole, not read as 1.
  it.each<[string, unknown]>([
    ['0', []],
    ['999999', []],
    ['', []],
    ['abc', { success: 'N', msg: notValid('session_id') }],
    ['1 OR 1=1', { success: 'N', msg: notValid('session_id') }],
  ])('answers no session for %j', async (id, expected) => {
    expect(await sessionItems(id)).toEqual(expected);
  });
});

describe('the development routes for tests', () => {
  const saved = process.env.DEV_ADMIN;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.DEV_ADMIN;
    else process.env.DEV_ADMIN = saved;
  });

  it('exists only with DEV_ADMIN=1 and ends the session', async () => {
    const { session_id: id } = await login({ username: 'INSPECTOR1', pwd: 'Inspector1', device_key: DEVICE });
    // The variable is read while the routes are being registered, so it must be set or deleted
    // before each app is built; changing it later has no effect on an existing app.
    delete process.env.DEV_ADMIN;
    const plain = createServerApp({ db, quiet: true });
    expect((await plain.request(`/dev/sessions/${String(id)}/end`, { method: 'POST' })).status).toBe(404);
    // The session is still live, so the 404 really left it untouched.
    expect(await sessionItems(id)).toHaveLength(1);

    process.env.DEV_ADMIN = '1';
    const admin = createServerApp({ db, quiet: true });
    const reply = await admin.request(`/dev/sessions/${String(id)}/end`, { method: 'POST' });
    expect(await reply.json()).toEqual({ success: 'Y' });
    // Read through the shared app, which sees the change because both apps use the same database.
    expect(await sessionItems(id)).toEqual([]);
  });

  it('revoke a handset only with DEV_ADMIN=1: its next call is refused', async () => {
    db.prepare(
      "INSERT INTO devices (device_id, device_key, registered_at) VALUES (32, 'TO-REVOKE', '2026-01-01 08:00:00')",
    ).run();
    // Opened while the key is still valid, so there is a live session for the revocation to cut
    // off.
    const { session_id: id } = await login({
      username: 'COLLECTOR1',
      pwd: 'Collector1',
      device_key: 'TO-REVOKE',
    });
    delete process.env.DEV_ADMIN;
    const plain = createServerApp({ db, quiet: true });
    expect((await plain.request('/dev/devices/TO-REVOKE/revoke', { method: 'POST' })).status).toBe(404);
    expect(await sessionItems(id, 'TO-REVOKE')).toHaveLength(1);

    process.env.DEV_ADMIN = '1';
    const admin = createServerApp({ db, quiet: true });
    expect(await (await admin.request('/dev/devices/TO-REVOKE/revoke', { method: 'POST' })).json()).toEqual({
      success: 'Y',
    });
    // The guard refuses the key before the session is looked up, so the answer is a refusal and
    // not an empty list.
    expect(await sessionItems(id, 'TO-REVOKE')).toEqual({ success: 'N', msg: DEVICE_NOT_REGISTERED });
    // Revoking the same key a second time answers 'N', as there is nothing left to revoke.
    expect(await (await admin.request('/dev/devices/TO-REVOKE/revoke', { method: 'POST' })).json()).toEqual({
      success: 'N',
    });
  });
});
