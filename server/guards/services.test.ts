// Every service of the server, tried as an attacker would: without a key, with an unknown or a
// revoked one, without a session, with an ended one or another handset's, naming another employee,
// as the wrong position, on another zone's ticket. Each is refused in the service's reply place,
// with nothing changed; the same call from the right session is accepted.
import type { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../src/api/api_keys.ts';
import { withQuery } from '../../src/api/query.ts';
import type { Db } from '../db.ts';
import { DEMO_UNREGISTERED_DEVICE } from '../demo_data.ts';
import { registeredServices, type ServiceMethod } from '../reply.ts';
import { KEY_REVOKED, UNKNOWN_REGISTRATION_KEY } from '../services/device.ts';
import { insertParkTicket, type ParkTicketValues } from '../services/tickets.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  openSession,
  serverApp,
  ticketValues,
  uploadBody,
} from '../test_support.ts';
import {
  DEVICE_NOT_REGISTERED,
  NOT_ASSIGNED_TO_ZONE,
  onlyFor,
  revokeDevice,
  ROW_NOT_SIGNED_IN_HERE,
  SESSION_ENDED,
  SESSION_OF_ANOTHER,
  SESSION_OF_ANOTHER_DEVICE,
  TICKET_OF_ANOTHER_ZONE,
  type GuardKind,
} from './index.ts';

const OTHER_HANDSET = 'OTHER-HANDSET';
const REVOKED_LATER = 'REVOKED-LATER';
const MY_REF = 'TRVX-007RP1772442000000';

/** The server with what the attacks need: handsets, sessions, one open ticket in each zone. */
function world() {
  const { db, app } = serverApp();
  db.prepare(
    `INSERT INTO devices (device_id, device_key, registered_at) VALUES
       (70, '${OTHER_HANDSET}', '2026-01-01 08:00:00'), (71, '${REVOKED_LATER}', '2026-01-01 08:00:00')`,
  ).run();
  // The collector signed in here before the attendant: session 0 stands for the attendant.
  const collector = openSession(db, 'COLLECTOR1');
  const sessions = {
    collector,
    ended: openSession(db, 'ATTENDANT1'),
    otherHandset: openSession(db, 'ATTENDANT1', OTHER_HANDSET),
    onRevoked: openSession(db, 'ATTENDANT1', REVOKED_LATER),
    mine: openSession(db, 'ATTENDANT1'),
  };
  db.prepare("UPDATE sessions SET ended = '2026-03-02 07:00:00' WHERE session_id = ?").run(sessions.ended);
  revokeDevice(db, REVOKED_LATER);
  const open = (values: Partial<ParkTicketValues>) =>
    insertParkTicket(db, ticketValues({ pay_later: 'Y', ...values })).ticket_id;
  const tickets = {
    mine: open({ offline_ref_no: MY_REF }),
    theirs: open({ park_area_id: 102, issued_by: 1002, pa_id: 1002, device_key: OTHER_HANDSET }),
    delinquent: open({ ticket_category: 'DP', pay_later: 'N', is_out: 'Y', amount: 50 }),
    theirDelinquent: open({
      ticket_category: 'DP',
      is_out: 'Y',
      park_area_id: 102,
      issued_by: 1002,
      pa_id: 1002,
      device_key: OTHER_HANDSET,
    }),
    token: open({ pay_later: 'N', payment_hk: 'TDR-HK-1', tindra_id: '1' }),
    theirToken: open({ park_area_id: 102, issued_by: 1002, pa_id: 1002, tindra_id: '1' }),
  };
  return { db, app, sessions, tickets };
}

type World = ReturnType<typeof world>;

interface Request {
  path: string;
  body?: Record<string, unknown>;
}

/** A change of the right call and the refusal it gets. */
interface Attack {
  change: (w: World) => Request;
  msg: string;
}

interface Row {
  path: string;
  method: ServiceMethod;
  kind: GuardKind;
  /** The right call, as ATTENDANT1 signed in on the demo handset makes it. */
  request: (w: World) => Request;
  accepted: (result: Record<string, unknown>) => void;
  anotherEmployee?: Attack;
  wrongPosition?: string;
  anotherZone?: Attack;
  /** What a key that is not a registered one gets, when it is not DEVICE_NOT_REGISTERED. */
  keyRefusals?: { none: string; unknown: string; revoked: string };
}

const upload = (extra: Record<string, unknown> = {}) =>
  uploadBody({
    offline_ref_no: 'TRVX-007RP1772442999999',
    offline_ticket_ref_no: 'TRVX-007RP1772442999999',
    ...extra,
  });

const lastSynced = (paId: number) =>
  withQuery(ApiKey.getLastSynced, { park_area_id: 101, last_update: '2026-03-01 00:00:00', pa_id: paId });

const items = (result: Record<string, unknown>) => result.items as unknown[];
const done = (result: Record<string, unknown>) => expect(result.success).toBe('Y');
const listed = (result: Record<string, unknown>) => expect(items(result)).toEqual(expect.any(Array));
const found = (result: Record<string, unknown>) => expect(items(result)).toHaveLength(1);

const zoneQuery = (
  path: string,
  key: string,
  extra: Record<string, string | number> = {},
): Row['anotherZone'] => ({
  change: () => ({ path: withQuery(path, { ...extra, [key]: 102 }) }),
  msg: NOT_ASSIGNED_TO_ZONE,
});

/** The payment screen's own exit request (fee or delinquent flag) naming `ticket` as `key`. */
const onlineExit = (path: string, key: 'ticket_id' | 'ref_ticket_id'): Row => {
  // ticketValues' rates: 08:00 to 10:30 is 3 charged hours, the 50 of the base.
  const body = (ticket: number, paId = 1001) => ({
    [key]: ticket,
    pa_id: paId,
    emp_id: paId,
    dt_out: '2026-03-02 10:30:00',
    no_hours: 3,
    amount: 50,
    payment_dt: '2026-03-02 10:30:00',
  });
  return {
    path,
    method: 'postBody',
    kind: 'ticketChange',
    request: (w) => ({ path, body: body(w.tickets.mine) }),
    accepted: done,
    anotherEmployee: { change: (w) => ({ path, body: body(w.tickets.mine, 1002) }), msg: SESSION_OF_ANOTHER },
    wrongPosition: onlyFor(['PA']),
    anotherZone: { change: (w) => ({ path, body: body(w.tickets.theirs) }), msg: TICKET_OF_ANOTHER_ZONE },
  };
};

const ROWS: Row[] = [
  {
    path: ApiKey.reachability,
    method: 'get',
    kind: 'open',
    request: () => ({ path: ApiKey.reachability }),
    accepted: (result) => expect(result).toEqual({ ok: true }),
  },
  {
    path: ApiKey.chkDevice,
    method: 'post',
    kind: 'registration',
    request: () => ({ path: ApiKey.chkDevice, body: { device_key: DEMO_DEVICE, reg_key: '' } }),
    accepted: done,
  },
  {
    path: ApiKey.deviceReg,
    method: 'post',
    kind: 'registration',
    request: () => ({
      path: ApiKey.deviceReg,
      body: { device_key: DEMO_UNREGISTERED_DEVICE.device_key, reg_key: DEMO_UNREGISTERED_DEVICE.device_key },
    }),
    accepted: done,
    keyRefusals: { none: UNKNOWN_REGISTRATION_KEY, unknown: UNKNOWN_REGISTRATION_KEY, revoked: KEY_REVOKED },
  },
  {
    path: ApiKey.login,
    method: 'postBody',
    kind: 'device',
    request: () => ({
      path: ApiKey.login,
      body: {
        username: 'ATTENDANT1',
        pwd: 'Attendant1',
        dt_in: '2026-03-02 09:00:00',
        device_key: DEMO_DEVICE,
        long: 121.02,
        lat: 14.55,
      },
    }),
    accepted: done,
  },
  {
    path: ApiKey.emp,
    method: 'get',
    kind: 'device',
    request: () => ({ path: withQuery(ApiKey.emp, { username: 'ATTENDANT1', pwd: 'Attendant1' }) }),
    accepted: found,
  },
  {
    path: ApiKey.session,
    method: 'get',
    kind: 'device',
    request: (w) => ({ path: withQuery(ApiKey.session, { session_id: w.sessions.mine }) }),
    accepted: found,
  },
  {
    path: ApiKey.logout,
    method: 'putBody',
    kind: 'staff',
    request: (w) => ({
      path: ApiKey.logout,
      body: {
        session_id: w.sessions.mine,
        username: 'ATTENDANT1',
        dt_out: '2026-03-02 17:00:00',
        device_key: DEMO_DEVICE,
        remaining_qty: 3,
        long: 121.02,
        lat: 14.55,
      },
    }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({
        path: ApiKey.logout,
        body: { session_id: w.sessions.mine, username: 'ATTENDANT2', device_key: DEMO_DEVICE },
      }),
      msg: SESSION_OF_ANOTHER,
    },
  },
  ...[ApiKey.img, ApiKey.imgb2c].map((path): Row => ({
    path,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(path, { image_id: path === ApiKey.img ? 5001 : 900 }) }),
    accepted: found,
  })),
  {
    path: ApiKey.paCollections,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-03-02' }) }),
    accepted: found,
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.paCollections, { emp_id: 1002, filter_date: '2026-03-02' }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
  },
  ...[ApiKey.getIssuedTickets, ApiKey.getIssuedTicketsPerZone, ApiKey.getLoadRevenues, ApiKey.getCollectedRevenues].map(
    (path): Row => {
      const range = (paId: number) =>
        withQuery(path, { pa_id: paId, start_date: '2026-03-01', end_date: '2026-03-02', group_area_id: 10 });
      return {
        path,
        method: 'get',
        kind: 'staff',
        request: () => ({ path: range(1001) }),
        accepted: listed,
        anotherEmployee: { change: () => ({ path: range(1002) }), msg: SESSION_OF_ANOTHER },
        wrongPosition: onlyFor(['PA']),
      };
    },
  ),
  {
    path: ApiKey.space,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.space, { p_area_id: 101 }) }),
    accepted: listed,
    wrongPosition: onlyFor(['PA', 'PI']),
    anotherZone: zoneQuery(ApiKey.space, 'p_area_id'),
  },
  {
    path: ApiKey.checkIn,
    method: 'get',
    kind: 'staff',
    request: () => ({
      path: withQuery(ApiKey.checkIn, { ref_no: '', vehicle_plate_no: 'NBC 1234', park_area_id: 101 }),
    }),
    accepted: found,
    wrongPosition: onlyFor(['PA']),
    anotherZone: zoneQuery(ApiKey.checkIn, 'park_area_id', { ref_no: '', vehicle_plate_no: 'XYZ 987' }),
  },
  ...[ApiKey.getAdvancedParking, ApiKey.getRates, ApiKey.subscriptions].map((path): Row => ({
    path,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(path, { park_area_id: 101 }) }),
    accepted: listed,
    wrongPosition: onlyFor(['PA']),
    anotherZone: zoneQuery(path, 'park_area_id'),
  })),
  {
    path: ApiKey.getParkTickets,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.getParkTickets, { offline_ref_no: MY_REF }) }),
    accepted: found,
    wrongPosition: onlyFor(['PA']),
    anotherZone: zoneQuery(ApiKey.getParkTickets, 'park_area_id'),
  },
  {
    path: ApiKey.getLastSynced,
    method: 'get',
    kind: 'staff',
    request: () => ({
      path: lastSynced(1001),
    }),
    accepted: listed,
    anotherEmployee: {
      change: () => ({
        path: lastSynced(1002),
      }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: zoneQuery(ApiKey.getLastSynced, 'park_area_id', {
      last_update: '2026-03-01 00:00:00',
      pa_id: 1001,
    }),
  },
  {
    path: ApiKey.issueTicket,
    method: 'postBody',
    kind: 'ticketChange',
    request: () => ({
      path: ApiKey.issueTicket,
      body: {
        ...upload({ offline_ref_no: null, offline_ticket_ref_no: null }),
        issued_by: 1001,
        client_ref_no: 'CR-1',
      },
    }),
    accepted: done,
    anotherEmployee: {
      change: () => ({
        path: ApiKey.issueTicket,
        body: { ...upload({ offline_ref_no: null, pa_id: 1002 }), issued_by: 1002, client_ref_no: 'CR-2' },
      }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: (w) => ({
        path: ApiKey.issueTicket,
        body: {
          ...upload({ offline_ref_no: null, ticket_category: 'EP' }),
          ref_ticket_id: w.tickets.theirs,
          client_ref_no: 'CR-3',
        },
      }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
  {
    path: ApiKey.syncTicket,
    method: 'postBody',
    kind: 'offlineUpload',
    request: () => ({ path: ApiKey.syncTicket, body: upload() }),
    accepted: done,
    anotherEmployee: {
      change: () => ({ path: ApiKey.syncTicket, body: upload({ pa_id: 1002 }) }),
      msg: ROW_NOT_SIGNED_IN_HERE,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: () => ({ path: ApiKey.syncTicket, body: upload({ park_area_id: 102 }) }),
      msg: NOT_ASSIGNED_TO_ZONE,
    },
  },
  onlineExit(ApiKey.vehicleExit, 'ticket_id'),
  onlineExit(ApiKey.dplater, 'ref_ticket_id'),
  // The button online; the upload of a handset's check-out is tried in sync.test.ts.
  {
    path: ApiKey.checkoutTicket,
    method: 'postBody',
    kind: 'ticketChange',
    request: (w) => ({
      path: ApiKey.checkoutTicket,
      body: { ticket_id: w.tickets.mine, pa_id: 1001, checked_out: '2026-03-02 10:30:00' },
    }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({ path: ApiKey.checkoutTicket, body: { ticket_id: w.tickets.mine, pa_id: 1002 } }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: (w) => ({ path: ApiKey.checkoutTicket, body: { ticket_id: w.tickets.theirs, pa_id: 1001 } }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
  {
    path: ApiKey.payDp,
    method: 'putBody',
    kind: 'ticketChange',
    request: (w) => ({
      path: ApiKey.payDp,
      body: {
        ticket_id: w.tickets.delinquent,
        received_by: 1001,
        payment: 50,
        payment_dt: '2026-03-02 10:30:00',
        device_key: DEMO_DEVICE,
      },
    }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({
        path: ApiKey.payDp,
        body: {
          ticket_id: w.tickets.delinquent,
          received_by: 1002,
          payment: 50,
          payment_dt: '2026-03-02 10:30:00',
        },
      }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: (w) => ({
        path: ApiKey.payDp,
        body: {
          ticket_id: w.tickets.theirDelinquent,
          received_by: 1001,
          payment: 50,
          payment_dt: '2026-03-02 10:30:00',
        },
      }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
  {
    path: ApiKey.addMessage,
    method: 'post',
    kind: 'ticketChange',
    request: (w) => ({
      path: ApiKey.addMessage,
      body: {
        message: 'Hello',
        tindra_id: 1,
        ticket_id: w.tickets.token,
        pa_id: 1001,
        device_key: DEMO_DEVICE,
      },
    }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({
        path: ApiKey.addMessage,
        body: { message: 'Hello', tindra_id: 1, ticket_id: w.tickets.token, pa_id: 1002 },
      }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: (w) => ({
        path: ApiKey.addMessage,
        body: { message: 'Hello', tindra_id: 1, ticket_id: w.tickets.theirToken, pa_id: 1001 },
      }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
];

/** What a refusal must leave as it was. */
function state(db: Db): string {
  return JSON.stringify([
    db.prepare('SELECT * FROM park_tickets ORDER BY ticket_id').all(),
    db.prepare('SELECT session_id, ended FROM sessions ORDER BY session_id').all(),
    db.prepare('SELECT device_key, registered_at, revoked_at FROM devices ORDER BY device_id').all(),
  ]);
}

/** The request with another key: in the header and wherever the body names one. */
function withKey(
  request: Request,
  key: string | null,
  sessionId: number | null,
): { request: Request; headers: Record<string, string> } {
  const body = request.body && { ...request.body };
  // The registration sends its key twice, as "reg_key" too.
  for (const name of ['device_key', 'reg_key']) {
    if (!body || !(name in body) || body[name] === '') continue;
    if (key === null) delete body[name];
    else body[name] = key;
  }
  if (body && 'session_id' in body) {
    if (sessionId === null) delete body.session_id;
    else body.session_id = sessionId;
  }
  const headers: Record<string, string> = {};
  if (key !== null) headers['X-Device-Key'] = key;
  if (sessionId !== null) headers['X-Session-Id'] = String(sessionId);
  return { request: { ...request, ...(body ? { body } : {}) }, headers };
}

async function send(app: Hono, row: Row, request: Request, headers: Record<string, string>) {
  return callService(app, row.method, request.path, {
    headers,
    ...(request.body ? { body: request.body } : {}),
  });
}

describe('every service, through the guard of its kind', () => {
  it('lists each registered service in this table, with its guard', () => {
    const { app } = serverApp();
    expect(
      registeredServices(app)
        .map(({ path, method, kind }) => ({ path, method, kind }))
        .sort(byPath),
    ).toEqual(ROWS.map(({ path, method, kind }) => ({ path, method, kind })).sort(byPath));
  });

  it.each(ROWS.map((row) => [`${row.method} ${row.path} (${row.kind})`, row] as const))(
    '%s',
    async (_, row) => {
      const w = world();
      const right = row.request(w);
      const mine = w.sessions.mine;
      const cases: {
        what: string;
        request: Request;
        headers: Record<string, string>;
        msg: string | unknown[];
      }[] = [];
      const add = (
        what: string,
        msg: string | unknown[],
        key: string | null,
        session: number | null,
        request = right,
      ) => cases.push({ what, msg, ...withKey(request, key, session) });

      if (row.kind !== 'open') {
        const keys = row.keyRefusals ?? {
          none: DEVICE_NOT_REGISTERED,
          unknown: DEVICE_NOT_REGISTERED,
          revoked: DEVICE_NOT_REGISTERED,
        };
        add('no key', keys.none, null, mine);
        add('an unknown key', keys.unknown, 'NO-SUCH-KEY', mine);
        add('a key registered and then revoked', keys.revoked, REVOKED_LATER, w.sessions.onRevoked);
      }
      if (row.kind === 'staff' || row.kind === 'ticketChange' || row.kind === 'offlineUpload') {
        add('no session', SESSION_ENDED, DEMO_DEVICE, null);
        add('an ended session', SESSION_ENDED, DEMO_DEVICE, w.sessions.ended);
        add("another handset's session", SESSION_OF_ANOTHER_DEVICE, DEMO_DEVICE, w.sessions.otherHandset);
      }
      if (row.path === ApiKey.session) {
        add("another handset's session", [], DEMO_DEVICE, mine, {
          path: withQuery(ApiKey.session, { session_id: w.sessions.otherHandset }),
        });
      }
      if (row.anotherEmployee)
        add('another employee', row.anotherEmployee.msg, DEMO_DEVICE, mine, row.anotherEmployee.change(w));
      if (row.wrongPosition) add('the wrong position', row.wrongPosition, DEMO_DEVICE, w.sessions.collector);
      if (row.anotherZone)
        add("another zone's ticket", row.anotherZone.msg, DEMO_DEVICE, mine, row.anotherZone.change(w));

      for (const attack of cases) {
        const before = state(w.db);
        const { status, result } = await send(w.app, row, attack.request, attack.headers);
        const seen = Array.isArray(attack.msg) ? result.items : { success: result.success, msg: result.msg };
        expect({ case: attack.what, status, seen }).toEqual({
          case: attack.what,
          status: 200,
          seen: Array.isArray(attack.msg) ? attack.msg : { success: 'N', msg: attack.msg },
        });
        expect(state(w.db), attack.what).toBe(before);
      }

      const { status, result } = await send(w.app, row, right, handsetHeaders(DEMO_DEVICE, mine));
      expect(status).toBe(200);
      row.accepted(result);
    },
  );

  it('accepts session 0 for the employee of the handset’s latest online sign-in only', async () => {
    const w = world();
    const offline = handsetHeaders(DEMO_DEVICE, 0);
    const takings = withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-03-02' });
    expect(items((await callService(w.app, 'get', takings, { headers: offline })).result)).toHaveLength(1);
    openSession(w.db, 'ATTENDANT2');
    expect((await callService(w.app, 'get', takings, { headers: offline })).result).toEqual({
      success: 'N',
      msg: SESSION_OF_ANOTHER,
    });
  });
});

function byPath(a: { path: string; method: string }, b: { path: string; method: string }): number {
  return `${a.path} ${a.method}`.localeCompare(`${b.path} ${b.method}`);
}
