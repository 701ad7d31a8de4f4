/*
 * Exercises the logout route through HTTP requests and then reads the session row straight from
 * the database, so both the reply and the stored end time are checked. Before each test a session
 * is opened by calling the sign-in function directly, and its id is shared with the request helper
 * and the row reader. The helper sends a complete body that a test overrides field by field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import type { Db } from '../db.ts';
import { DEVICE_NOT_REGISTERED, SESSION_ENDED, SESSION_OF_ANOTHER } from '../guards.ts';
import { serverApp } from '../test_support.ts';
import { login } from './auth.ts';

const DEVICE = 'DEMO-DEVICE-0001';
let db: Db;
let app: Hono;
let sessionId: number;
beforeEach(() => {
  ({ db, app } = serverApp());
  sessionId = login(db, { device_key: DEVICE, username: 'ATTENDANT1', pwd: 'Attendant1' }).session_id;
});

async function logout(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await app.request(ApiKey.logout, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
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
  // A refusal also arrives with status 200; only `success` in the body tells the outcomes apart.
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

  // Each row spoils one field and leaves the rest valid, so the message shows which check refused.
  it.each([
    ['another employee', { username: 'ATTENDANT2' }, SESSION_OF_ANOTHER],
    ['an unknown device', { device_key: 'NOPE' }, DEVICE_NOT_REGISTERED],
    ['an unknown session', { session_id: 999999 }, SESSION_ENDED],
  ])('refuses %s and leaves the session open', async (_, body, msg) => {
    expect(await logout(body)).toEqual({ success: 'N', msg });
    expect(ended()).toBeNull();
  });

  it('a second logout of the same session is refused', async () => {
    await logout({});
    // The later time would show up in the row if the second call overwrote the first.
    expect(await logout({ dt_out: '2026-03-02 18:00:00' })).toEqual({ success: 'N', msg: SESSION_ENDED });
    expect(ended()).toBe('2026-03-02 17:00:00');
  });
});
