import { afterAll, beforeAll } from 'vitest';
import { DEMO_DEVICES, DEMO_STAFF } from '../../server/seed/demo_data.ts';
import { startServer, type RunningServer } from '../../server/main.ts';
import { overstayedTicketValues } from '../../server/test_support.ts';
import { ApiKey } from '../api/api_keys.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../api/request_identity.ts';
import type { SettingsStore } from '../platform/settings/index.ts';
import { SettingKeys } from '../session/stored_settings.ts';

/**
 * Runs the development server, on a free port with its state in memory, for the tests of the
 * enclosing file or describe block. Returns a getter for its origin, without the trailing "/",
 * as the handset stores it; the getter is only good once the block's tests run.
 */
export function withDevelopmentServer(): () => string {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: ':memory:',
      distDir: 'dist',
      quiet: true,
    });
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the development server is not running yet');
    return server.url.replace(/\/$/, '');
  };
}

/** ATTENDANT1's employee record as the sign-in keeps it: zone 101, standing radius 300 m. */
export const ATTENDANT1_RECORD = {
  emp_id: 1001,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  position_code: 'PA',
  assign_park_area_id: 101,
  park_area_name: 'Ayala Avenue North',
  pa_latitude: '14.5586',
  pa_longitude: '121.0235',
  pa_login_radius_in_meters: 300,
};

/** The demo handset's registered key. */
export const DEMO_DEVICE_KEY = DEMO_DEVICES[0]!.device_key;

/**
 * Signs a demo employee in on a handset through the server's own login, as the login screen does,
 * and gives the session id the server opened. The server only answers a handset signed in on it.
 */
export async function signInOnServer(
  origin: string,
  username = 'ATTENDANT1',
  deviceKey: string = DEMO_DEVICE_KEY,
): Promise<number> {
  const staff = DEMO_STAFF.find((s) => s.username === username);
  if (!staff) throw new Error(`no demo employee ${username}`);
  const reply = await fetch(`${origin}${ApiKey.login}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [DEVICE_KEY_HEADER]: deviceKey },
    body: JSON.stringify({ username, pwd: staff.password, device_key: deviceKey }),
  });
  const answer = (await reply.json()) as { success?: string; session_id?: number; msg?: string };
  if (answer.success !== 'Y' || typeof answer.session_id !== 'number') {
    throw new Error(`the server did not sign ${username} in: ${answer.msg ?? reply.status}`);
  }
  return answer.session_id;
}

/**
 * The handset as an online sign-in leaves it: its key and the session stored, which every request
 * then carries. Gives the session id.
 */
export async function signInHandset(
  origin: string,
  settings: Pick<SettingsStore, 'set'>,
  username = 'ATTENDANT1',
  deviceKey: string = DEMO_DEVICE_KEY,
): Promise<number> {
  const sessionId = await signInOnServer(origin, username, deviceKey);
  await settings.set(SettingKeys.deviceKey, deviceKey);
  await settings.set(SettingKeys.sessionID, sessionId);
  return sessionId;
}

let openedTickets = 0;

/**
 * An open ticket of ATTENDANT1 in zone 101 stored on the server, as an earlier issue left it: the
 * ticket a follow-on or an exit then names. Gives its number and reference.
 */
export async function openTicketOnServer(
  origin: string,
  sessionId: number,
  values: Record<string, unknown> = {},
): Promise<{ ticket_id: number; ticket_ref_no: string }> {
  const reply = await fetch(`${origin}${ApiKey.issueTicket}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      [DEVICE_KEY_HEADER]: DEMO_DEVICE_KEY,
      [SESSION_ID_HEADER]: String(sessionId),
    },
    body: JSON.stringify({
      device_key: DEMO_DEVICE_KEY,
      issued_by: 1001,
      pa_id: 1001,
      park_area_id: 101,
      vehicle_plate_no: `OPEN ${++openedTickets}`,
      ticket_category: 'RP',
      vehicle_type_id: 1,
      customer_type: 'R',
      dt_in: '2026-03-02 09:00:00',
      amount: 0,
      pay_later: 'Y',
      is_out: 'N',
      client_ref_no: `TEST-OPEN-${Date.now()}-${openedTickets}`,
      ...values,
    }),
  });
  const answer = (await reply.json()) as {
    success?: string;
    ticket_id?: number;
    ticket_ref_no?: string;
    msg?: string;
  };
  if (answer.success !== 'Y' || typeof answer.ticket_id !== 'number') {
    throw new Error(`the server did not issue the ticket: ${answer.msg ?? reply.status}`);
  }
  return { ticket_id: answer.ticket_id, ticket_ref_no: String(answer.ticket_ref_no) };
}

/** A follow-on's keys for a server ticket whose end has passed, and the hours its penalty charges now. */
export async function overstayedOnServer(
  origin: string,
  sessionId: number,
): Promise<{ ticket_id: number; ref_ticket_id: number; no_hours: number }> {
  const { ticket_id } = await openTicketOnServer(origin, sessionId, overstayedTicketValues());
  return { ticket_id, ref_ticket_id: ticket_id, no_hours: 3 };
}
