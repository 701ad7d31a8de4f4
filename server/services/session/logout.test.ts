import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import {
  DEVICE_NOT_REGISTERED,
  OTHER_DEVICE_NAMED,
  OTHER_SESSION_NAMED,
  SESSION_ENDED,
  SESSION_OF_ANOTHER,
  SESSION_OF_ANOTHER_DEVICE,
} from '../../guards/index.ts';
import { DEMO_DEVICE, handsetHeaders, openSession, serverApp } from '../../test_support.ts';

const DEVICE = DEMO_DEVICE;
let db: Db;
let app: Hono;
let sessionId: number;
beforeEach(() => {
  ({ db, app } = serverApp());
  sessionId = openSession(db, 'ATTENDANT1');
});

/** The logout as the handset sends it; `headers` stand for what it sends them with. */
async function logout(
  body: Record<string, unknown>,
  headers = handsetHeaders(DEVICE, sessionId),
): Promise<Record<string, unknown>> {
  const reply = await app.request(ApiKey.logout, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({
      session_id: sessionId,
      username: 'ATTENDANT1',
      dt_out: '2026-03-02 17:00:00',
      device_key: DEVICE,
      remaining_qty: 3,
      long: 121.02,
      lat: 14.55,
      ...body,
    }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

const ended = () =>
  (db.prepare('SELECT ended FROM sessions WHERE session_id = ?').get(sessionId) as { ended: string | null })
    .ended;

describe('/auth/logout', () => {
  it('closes the live session at the handset time, in the body', async () => {
    expect(await logout({})).toMatchObject({ success: 'Y' });
    expect(ended()).toBe('2026-03-02 17:00:00');
  });

  it.each<[string, Record<string, unknown>, () => Record<string, string>, string]>([
    [
      'another employee',
      { username: 'ATTENDANT2' },
      () => handsetHeaders(DEVICE, sessionId),
      SESSION_OF_ANOTHER,
    ],
    [
      'an unknown device',
      { device_key: 'NOPE' },
      () => handsetHeaders('NOPE', sessionId),
      DEVICE_NOT_REGISTERED,
    ],
    [
      'a body naming another device',
      { device_key: 'NOPE' },
      () => handsetHeaders(DEVICE, sessionId),
      OTHER_DEVICE_NAMED,
    ],
    [
      'a body naming another session',
      { session_id: 999999 },
      () => handsetHeaders(DEVICE, sessionId),
      OTHER_SESSION_NAMED,
    ],
    ['an unknown session', { session_id: 999999 }, () => handsetHeaders(DEVICE, 999999), SESSION_ENDED],
    [
      'another handset ending it',
      { device_key: 'OTHER-HANDSET' },
      () => {
        db.prepare(
          "INSERT INTO devices (device_id, device_key, registered_at) VALUES (40, 'OTHER-HANDSET', '2026-01-01 08:00:00')",
        ).run();
        return handsetHeaders('OTHER-HANDSET', sessionId);
      },
      SESSION_OF_ANOTHER_DEVICE,
    ],
    ['an offline sign-in (session 0)', { session_id: 0 }, () => handsetHeaders(DEVICE, 0), SESSION_ENDED],
  ])('refuses %s and leaves the session open', async (_, body, headers, msg) => {
    expect(await logout(body, headers())).toEqual({ success: 'N', msg });
    expect(ended()).toBeNull();
  });

  it('takes the session from the body when the handset sends no headers', async () => {
    expect(await logout({}, {})).toMatchObject({ success: 'Y' });
    expect(ended()).toBe('2026-03-02 17:00:00');
  });

  it('a second logout of the same session is refused', async () => {
    await logout({});
    expect(await logout({ dt_out: '2026-03-02 18:00:00' })).toEqual({ success: 'N', msg: SESSION_ENDED });
    expect(ended()).toBe('2026-03-02 17:00:00');
  });
});
