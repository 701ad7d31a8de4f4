/*
 * Runs requireDevice, revokeDevice and requireSignedIn against one in-memory database shared by
 * the cases. The setup seeds it, adds devices and sessions, and keeps the ids and device rows that
 * the cases pass in. Cases that write to it use device keys set apart for them, so the shared
 * handsets keep their state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db.ts';
import { DEMO_DEVICES, DEMO_REVOKED_DEVICE, DEMO_STAFF } from '../seed/demo_data.ts';
import { Refusal } from '../refusal.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import {
  DEVICE_NOT_REGISTERED,
  NOT_ACTIVE,
  requireDevice,
  requireSignedIn,
  revokeDevice,
  SESSION_ENDED,
  SESSION_OF_ANOTHER_DEVICE,
  type DeviceRow,
} from './identity.ts';

const DEVICE = DEMO_DEVICES[0]!;
/**
 * Both must be active attendants (position PA), because session 0 is refused for anyone else and
 * the cases below use it for each of them.
 */
const [ME, SOMEONE_ELSE] = DEMO_STAFF.map((s) => s.emp_id) as [number, number];
const INACTIVE = DEMO_STAFF.find((s) => s.emp_status === 'INACTIVE')!.emp_id;

/** The refusal's message, or null when the check let it through. */
function refusalOf(check: () => unknown): string | null {
  try {
    check();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.msg;
    // Anything but a Refusal is a real fault and has to fail the test, not pass for an answer.
    throw error;
  }
}

let db: Db;
let device: DeviceRow;
let other: DeviceRow;
let live: number;
let ended: number;
let elsewhere: number;
beforeAll(() => {
  db = openDatabase(':memory:');
  seedIfEmpty(db);
  db.prepare(
    `INSERT INTO devices (device_id, device_key, registered_at) VALUES
       (8, 'ISSUED-NOT-REGISTERED', NULL), (9, 'OTHER-HANDSET', '2026-01-01 08:00:00'),
       (10, 'LATER-REVOKED', '2026-01-01 08:00:00')`,
  ).run();
  const insert = db.prepare('INSERT INTO sessions (emp_id, device_key, started, ended) VALUES (?, ?, ?, ?)');
  // The order of these inserts matters: the latest sign-in goes by highest session_id, not by
  // `started`, so the ended session goes in before the live one.
  ended = Number(
    insert.run(ME, DEVICE.device_key, '2025-02-28 06:00:00', '2025-02-28 22:00:00').lastInsertRowid,
  );
  live = Number(insert.run(ME, DEVICE.device_key, '2025-03-01 06:00:00', null).lastInsertRowid);
  // This needs a different employee. Were it a later session of ME, ME's own latest sign-in would
  // be on the other handset, and session 0 on `device` would be refused.
  elsewhere = Number(insert.run(SOMEONE_ELSE, 'OTHER-HANDSET', '2025-03-01 06:00:00', null).lastInsertRowid);
  device = requireDevice(db, DEVICE.device_key);
  other = requireDevice(db, 'OTHER-HANDSET');
});
afterAll(() => db.close());

describe('requireDevice', () => {
  it('gives the registered device', () => {
    expect(requireDevice(db, DEVICE.device_key)).toMatchObject(DEVICE);
  });

  // The empty, missing and numeric keys are turned away before any query; the others fail on the
  // row looked up. The message is the same for all of them.
  it.each([
    ['an unknown key', 'DEMO-DEVICE-9999'],
    ['a key issued but never registered', 'ISSUED-NOT-REGISTERED'],
    ['a key revoked before it was registered', DEMO_REVOKED_DEVICE.device_key],
    ['a key in another case', DEVICE.device_key.toLowerCase()],
    ['an empty key', ''],
    ['no key', undefined],
    ['a number', 7],
  ])('refuses %s', (_what, key) => {
    expect(refusalOf(() => requireDevice(db, key))).toBe(DEVICE_NOT_REGISTERED);
  });

  it('refuses a registered key from the moment it is revoked, once', () => {
    // Shows the key works beforehand, so the refusal that follows is down to the revocation.
    expect(requireDevice(db, 'LATER-REVOKED').device_id).toBe(10);
    expect(revokeDevice(db, 'LATER-REVOKED')).toBe(true);
    expect(refusalOf(() => requireDevice(db, 'LATER-REVOKED'))).toBe(DEVICE_NOT_REGISTERED);
    // The update touches only rows whose `revoked_at` is still null, so a second call changes
    // nothing and returns false.
    expect(revokeDevice(db, 'LATER-REVOKED')).toBe(false);
  });
});

describe('requireSignedIn', () => {
  it('gives the live session opened on this device and its employee', () => {
    expect(requireSignedIn(db, device, String(live))).toMatchObject({
      session: { session_id: live, emp_id: ME, ended: null },
      employee: { emp_id: ME, position_code: 'PA', assign_park_area_id: 101 },
    });
  });

  it("takes session 0 (an offline sign-in) as the attendant of the device's latest online sign-in", () => {
    // Two sessions of ME were added on this device; `signInId` must be the one with the higher id.
    // `session` stays null because an offline sign-in has no row of its own.
    expect(requireSignedIn(db, device, '0')).toMatchObject({
      session: null,
      signInId: live,
      employee: { emp_id: ME },
    });
    expect(requireSignedIn(db, other, '0')).toMatchObject({
      session: null,
      employee: { emp_id: SOMEONE_ELSE },
    });
  });

  // The session and device columns are functions because this table is built before `beforeAll`
  // runs, when `ended`, `elsewhere` and `device` have no value yet. The text '1 OR 1=1' fails the
  // digits-only test and never reaches the query.
  it.each([
    ['an ended session', () => String(ended), () => device, SESSION_ENDED],
    ['an unknown session', () => '999999', () => device, SESSION_ENDED],
    ['another handset’s live session', () => String(elsewhere), () => device, SESSION_OF_ANOTHER_DEVICE],
    ['a session id that is not a whole number', () => '1 OR 1=1', () => device, SESSION_ENDED],
    ['no session id', () => null, () => device, SESSION_ENDED],
  ])('refuses %s', (_what, session, on, msg) => {
    expect(refusalOf(() => requireSignedIn(db, on(), session()))).toBe(msg);
  });

  it('refuses session 0 on a device nobody ever signed in on, and an account made inactive', () => {
    db.prepare(
      "INSERT INTO devices (device_id, device_key, registered_at) VALUES (11, 'FRESH', '2026-01-01 08:00:00')",
    ).run();
    const fresh = requireDevice(db, 'FRESH');
    // With no session on the device there is no sign-in for 0 to stand for.
    expect(refusalOf(() => requireSignedIn(db, fresh, '0'))).toBe(SESSION_ENDED);
    // Gives the device a latest sign-in, so the same call now gets as far as the employee. Status
    // is judged before position, so the answer is NOT_ACTIVE whatever post the inactive employee
    // holds.
    db.prepare(
      "INSERT INTO sessions (emp_id, device_key, started) VALUES (?, 'FRESH', '2026-01-01 08:00:00')",
    ).run(INACTIVE);
    expect(refusalOf(() => requireSignedIn(db, fresh, '0'))).toBe(NOT_ACTIVE);
  });
});
