/*
 * Runs both guards against one in-memory database, filled once with the demo data, a device that
 * was issued but not registered, and a live and an ended session of the first demo employee. The
 * cases only read, so their order does not matter. Refusals are compared by message, which shows
 * why the guard refused and not merely that it did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db.ts';
import {
  DEVICE_NOT_REGISTERED,
  SESSION_ENDED,
  SESSION_OF_ANOTHER,
  requireDevice,
  requireSession,
} from './guards.ts';
import { Refusal } from './reply.ts';
import { DEMO_DEVICES, DEMO_STAFF } from './demo_data.ts';
import { seedIfEmpty } from './seed.ts';

const DEVICE = DEMO_DEVICES[0]!;
const [ME, SOMEONE_ELSE] = DEMO_STAFF.map((s) => s.emp_id) as [number, number];

/** The refusal's message, or null when the guard let it through. */
function refusalOf(check: () => unknown): string | null {
  try {
    check();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.msg;
    // An SQL error, for example, must fail the test and not pass as a refusal.
    throw error;
  }
}

let db: Db;
let live: number;
let ended: number;
beforeAll(() => {
  db = openDatabase(':memory:');
  seedIfEmpty(db);
  db.prepare(
    "INSERT INTO devices (device_id, device_key, registered_at) VALUES (8, 'ISSUED-NOT-REGISTERED', NULL)",
  ).run();
  const insert = db.prepare('INSERT INTO sessions (emp_id, device_key, started, ended) VALUES (?, ?, ?, ?)');
  live = Number(insert.run(ME, DEVICE.device_key, '2025-03-01 06:00:00', null).lastInsertRowid);
  ended = Number(
    insert.run(ME, DEVICE.device_key, '2025-02-28 06:00:00', '2025-02-28 22:00:00').lastInsertRowid,
  );
});
afterAll(() => db.close());

describe('requireDevice', () => {
  it('gives the registered device', () => {
    expect(requireDevice(db, DEVICE.device_key)).toMatchObject(DEVICE);
  });

  // Unlike user names, device keys are compared with case, so the lower-case key finds no row.
  it.each([
    ['an unknown key', 'DEMO-DEVICE-9999'],
    ['a key issued but never registered', 'ISSUED-NOT-REGISTERED'],
    ['a key in another case', DEVICE.device_key.toLowerCase()],
    ['an empty key', ''],
    ['no key', undefined],
    ['a number', 7],
  ])('refuses %s', (_what, key) => {
    expect(refusalOf(() => requireDevice(db, key))).toBe(DEVICE_NOT_REGISTERED);
  });
});

describe('requireSession', () => {
  // The sessions are functions because these tables are built before beforeAll has set live and
  // ended.
  it.each([
    ['as numbers', () => live, ME],
    ['as texts', () => String(live), String(ME)],
  ])('gives the live session of the acting employee (ids %s)', (_how, session, emp) => {
    expect(requireSession(db, session(), emp)).toMatchObject({ session_id: live, emp_id: ME, ended: null });
  });

  it('refuses the live session of another employee', () => {
    expect(refusalOf(() => requireSession(db, live, SOMEONE_ELSE))).toBe(SESSION_OF_ANOTHER);
    expect(refusalOf(() => requireSession(db, live, undefined))).toBe(SESSION_OF_ANOTHER);
  });

  // Zero and the text with "OR" are turned into null by the id check, so no query runs for them.
  it.each([
    ['an ended session', () => ended],
    ['an unknown session', () => 999_999],
    ['session 0 (an offline sign-in)', () => 0],
    ['a session id that is not a whole number', () => '1 OR 1=1'],
    ['no session id', () => undefined],
  ])('refuses %s', (_what, session) => {
    expect(refusalOf(() => requireSession(db, session(), ME))).toBe(SESSION_ENDED);
  });
});
