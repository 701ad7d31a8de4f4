// Set-up shared by the service tests.
import Database from 'better-sqlite3';
import { formatLocalDateTime } from '../src/time/local_time.ts';
import { beforeAll, beforeEach } from 'vitest';
import type { Hono } from 'hono';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../src/api/request_identity.ts';
import { createServerApp, type ServerAppOptions } from './app.ts';
import { openDatabase, type Db } from './db.ts';
import { DEMO_DEVICES, DEMO_STAFF } from './seed/demo_data.ts';
import type { ServiceMethod } from './reply.ts';
import { seed } from './seed/seed.ts';
import type { ParkTicketValues } from './services/tickets/tickets.ts';
export { SIGNUP_PICTURE, signupApplication } from './signup_sample.ts';

/** When the service tests' demo data is seeded: 2 March 2026 at 09:00, local time. */
export const SEEDED_AT = new Date(2026, 2, 2, 9, 0, 0);

/** The demo handset's registered key. */
export const DEMO_DEVICE = DEMO_DEVICES[0]!.device_key;

export interface SeededAppOptions {
  /** The seed's clock; the demo data's days and times are counted from it. */
  at?: Date;
  /** Where request lines go; without it the app prints none. */
  log?: (line: string) => void;
  passwordLimits?: ServerAppOptions['passwordLimits'];
}

// Seeding hashes every demo password on purpose slowly: each seeding moment is seeded once, and
// every test gets its own copy of that file.
const seeded = new Map<number, Buffer>();

/** A fresh in-memory database with the demo data seeded at `at`. */
export function seededDatabase(at: Date = SEEDED_AT): Db {
  let image = seeded.get(at.getTime());
  if (!image) {
    const template = openDatabase(':memory:');
    seed(template, at);
    image = template.serialize();
    template.close();
    seeded.set(at.getTime(), image);
  }
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  return db;
}

/** A fresh in-memory database with the demo data, and the server's app over it. */
export function serverApp(options: SeededAppOptions = {}): { db: Db; app: Hono } {
  const db = seededDatabase(options.at);
  const app = createServerApp({
    db,
    ...(options.log ? { log: options.log } : { quiet: true }),
    ...(options.passwordLimits ? { passwordLimits: options.passwordLimits } : {}),
  });
  return { db, app };
}

export function empIdOf(username: string): number {
  const staff = DEMO_STAFF.find((s) => s.username === username);
  if (!staff) throw new Error(`no demo employee ${username}`);
  return staff.emp_id;
}

/** A live session of `username` on `deviceKey`, as an online sign-in there opens it; its id. */
export function openSession(db: Db, username: string, deviceKey: string = DEMO_DEVICE): number {
  const opened = db
    .prepare(
      "INSERT INTO sessions (emp_id, device_key, started, ended) VALUES (?, ?, '2026-03-02 06:00:00', NULL)",
    )
    .run(empIdOf(username), deviceKey);
  return Number(opened.lastInsertRowid);
}

/** The headers a handset sends with every request: its key and its session (0: signed in offline). */
export function handsetHeaders(deviceKey: string, sessionId: number | string = 0): Record<string, string> {
  return { [DEVICE_KEY_HEADER]: deviceKey, [SESSION_ID_HEADER]: String(sessionId) };
}

/** Signs `username` in on `deviceKey`: the headers that handset then sends. */
export function signedIn(db: Db, username: string, deviceKey: string = DEMO_DEVICE): Record<string, string> {
  return handsetHeaders(deviceKey, openSession(db, username, deviceKey));
}

const HTTP: Record<ServiceMethod, string> = {
  get: 'GET',
  post: 'POST',
  postBody: 'POST',
  put: 'PUT',
  putBody: 'PUT',
};

export interface Answer {
  status: number;
  /** The result from its place: the reply's headers for post and put, the JSON body otherwise. */
  result: Record<string, unknown>;
}

/** Calls a service as the handset does, and reads the result where the handset reads it. */
export async function callService(
  app: Hono,
  method: ServiceMethod,
  path: string,
  options: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  const reply = await app.request(path, {
    method: HTTP[method],
    headers: {
      ...(method === 'get' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      ...options.headers,
    },
    ...(method === 'get' ? {} : { body: JSON.stringify(options.body ?? {}) }),
  });
  if (method === 'post' || method === 'put') {
    const result: Record<string, unknown> = {};
    reply.headers.forEach((value, name) => (result[name] = value));
    return { status: reply.status, result };
  }
  const text = await reply.text();
  return { status: reply.status, result: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

/** A stored ticket for tests: an open car of zone 101 issued by ATTENDANT1 on the demo handset. */
export function ticketValues(overrides: Partial<ParkTicketValues> = {}): ParkTicketValues {
  return {
    offline_ref_no: null,
    client_ref: null,
    ref_ticket_id: null,
    ticket_category: 'RP',
    vehicle_plate_no: 'OPEN 1',
    vehicle_type_id: 1,
    vehicle_type_desc: 'Car',
    icon: '0xe1d7',
    customer_type: 'R',
    dt_in: '2026-03-02 08:00:00',
    dt_out: '2026-03-02 11:00:00',
    no_hours: 3,
    amount: 50,
    penalty_amt: 0,
    base_rate: 50,
    base_hours: 3,
    succeeding_rate: 20,
    grace_period: 10,
    free_period: 15,
    park_area_id: 101,
    issued_by: 1001,
    pa_id: 1001,
    pa_name: null,
    is_out: 'N',
    pay_later: 'N',
    or_no: null,
    mobile_no: null,
    tindra_id: null,
    payment_hk: null,
    cq_ref_no: null,
    latitude: null,
    longitude: null,
    payment_dt: null,
    payment_received_by: null,
    checked_out: null,
    checked_out_by: null,
    zv_subscription_id: null,
    device_key: DEMO_DEVICE,
    ...overrides,
  };
}

/** The background upload of a ticket ATTENDANT1 recorded offline in zone 101, as the handset sends it. */
export function uploadBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    device_key: DEMO_DEVICE,
    ticket_id: null,
    park_area_id: 101,
    vehicle_plate_no: 'NAB 1234',
    dt_in: '2026-03-02 09:00:00',
    dt_out: '2026-03-02 11:00:00',
    pa_id: 1001,
    amount: 60,
    no_hours: 2,
    customer_type: 'R',
    is_out: 'N',
    offline_ref_no: 'TRVX-007RP1772442000000',
    offline_ticket_ref_no: 'TRVX-007RP1772442000000',
    ticket_category: 'RP',
    ...extra,
  };
}

/**
 * For the ticket services' tests: one server over the demo data, emptied of tickets and sessions
 * before each test, with ATTENDANT1 signed in afresh on the demo handset (`attendant`: the headers).
 */
export function withTicketServer(): { db: Db; app: Hono; attendant: Record<string, string> } {
  const world = {} as { db: Db; app: Hono; attendant: Record<string, string> };
  beforeAll(() => {
    Object.assign(world, serverApp());
  });
  beforeEach(() => {
    world.db.exec('DELETE FROM park_tickets; DELETE FROM sessions; DELETE FROM request_repeats;');
    world.attendant = signedIn(world.db, 'ATTENDANT1');
  });
  return world;
}

/** A cash token sale of 50 by ATTENDANT1 on the demo handset, as the handset sends it. */
export function tokenSaleBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tnx_date: '2026-03-02 10:00:00',
    amount: 50,
    emp_id: 1001,
    mobile_no: '639171112222',
    gcash_ref_no: null,
    maya_ref_no: null,
    device_key: DEMO_DEVICE,
    version: '2',
    ...extra,
  };
}

/**
 * An open car ticket of zone 101 whose end passed 2 h 30 min before `now`: with the zone's grace
 * of 10 minutes its penalty charges 3 hours, parking 50 and penalty 200.
 */
export function overstayedTicketValues(now: Date = new Date()): Partial<ParkTicketValues> {
  const at = (msBefore: number) => formatLocalDateTime(new Date(now.getTime() - msBefore));
  return { dt_in: at(5.5 * 3_600_000), dt_out: at(2.5 * 3_600_000), pay_later: 'N', vehicle_type_id: 1 };
}

/** Another handset registered beside the demo one. */
export function registerHandset(db: Db, deviceKey: string, deviceId = 30): void {
  db.prepare(
    "INSERT INTO devices (device_id, device_key, registered_at) VALUES (?, ?, '2026-01-01 08:00:00')",
  ).run(deviceId, deviceKey);
}

/**
 * COLLECTOR1's one-step collection of ATTENDANT1's whole seeded balance (cash 186, token 50, load
 * 175.50), 300 received, as the collector's handset sends it.
 */
export function legacyCollectionBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    device_key: DEMO_DEVICE,
    collector_username: 'COLLECTOR1',
    collector_pwd: '',
    emp_id: 1001,
    received_amt: 300,
    shortage_amt: 61.5,
    request_key: 'TRVX-007LC1',
    parkticket_total: 186,
    token_total: 50,
    load_total: 175.5,
    ...extra,
  };
}
