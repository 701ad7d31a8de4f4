// Every service of the server, tried as an attacker would: without a key, with an unknown or a
// revoked one, without a session, with an ended one or another handset's, naming another employee,
// as the wrong position, on another zone's ticket. Each is refused in the service's reply place,
// with nothing changed; the same call from the right session is accepted.
import type { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../src/api/api_keys.ts';
import { withQuery } from '../../src/api/query.ts';
import { formatLocalDateTime } from '../../src/time/local_time.ts';
import type { Db } from '../db.ts';
import { DEMO_UNREGISTERED_DEVICE } from '../seed/demo_data.ts';
import { registeredServices, type ServiceMethod } from '../reply.ts';
import { cutOff, recordCollection } from '../services/collections/cut_offs.ts';
import { endSession } from '../services/session/auth.ts';
import { KEY_REVOKED, UNKNOWN_REGISTRATION_KEY } from '../services/session/device.ts';
import { oneTimeCodes } from '../services/session/password_reset.ts';
import { startAudit } from '../services/inspection/audits.ts';
import { insertParkTicket, type ParkTicketValues } from '../services/tickets/tickets.ts';
import { NOT_YOUR_ZONE } from '../services/zones/zones.ts';
import { confirmLinkCode, requestLinkCode, sentLinkCode } from '../services/collections/wallet_link.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  openSession,
  serverApp,
  signupApplication,
  legacyCollectionBody,
  ticketValues,
  tokenSaleBody,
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
  ZONE_OF_ANOTHER_CLIENT,
  type GuardKind,
} from './index.ts';
import { ValueReader } from './values.ts';

const OTHER_HANDSET = 'OTHER-HANDSET';
/**
 * Registered in world() like any other handset and revoked only after a session was opened on it,
 * so its refusal differs from that of a key the server never knew.
 */
const REVOKED_LATER = 'REVOKED-LATER';
/**
 * The offline reference of tickets.mine, by which the getParkTickets row finds exactly that
 * ticket.
 */
const MY_REF = 'TRVX-007RP1772442000000';

/** The server with what the attacks need: handsets, sessions, one open ticket in each zone. */
function world() {
  const { db, app } = serverApp();
  // Both handsets have to be registered before the sessions below are opened on them.
  db.prepare(
    `INSERT INTO devices (device_id, device_key, registered_at) VALUES
       (70, '${OTHER_HANDSET}', '2026-01-01 08:00:00'), (71, '${REVOKED_LATER}', '2026-01-01 08:00:00')`,
  ).run();
  // The inspector and the collector signed in here before the attendant: session 0 stands for the attendant.
  const inspector = openSession(db, 'INSPECTOR1');
  const collector = openSession(db, 'COLLECTOR1');
  // The properties are evaluated from top to bottom, so the order is part of the setup. ATTENDANT1
  // signs in four times, and "mine" comes last so that the demo handset is where the attendant
  // last signed in. Session 0 depends on that: moving "mine" above "otherHandset" would make the
  // session 0 tests below fail.
  const sessions = {
    inspector,
    collector,
    ended: openSession(db, 'ATTENDANT1'),
    otherHandset: openSession(db, 'ATTENDANT1', OTHER_HANDSET),
    onRevoked: openSession(db, 'ATTENDANT1', REVOKED_LATER),
    mine: openSession(db, 'ATTENDANT1'),
  };
  // The end is written straight into this one row, so the other three sign-ins of ATTENDANT1 are
  // not touched, as they could be by going through a service.
  db.prepare("UPDATE sessions SET ended = '2026-03-02 07:00:00' WHERE session_id = ?").run(sessions.ended);
  // Revoked after onRevoked was opened: the case of a revoked key then comes with a session of
  // that same handset, and the key is what it is refused for.
  revokeDevice(db, REVOKED_LATER);
  // Opens a ticket from ticketValues' defaults and keeps just its id. The caller's values are
  // spread last, so they win over pay_later 'Y', as the 'N' of the delinquent ticket does.
  const open = (values: Partial<ParkTicketValues>) =>
    insertParkTicket(db, ticketValues({ pay_later: 'Y', ...values })).ticket_id;
  // The tickets of zone 102 exist so that the other-zone cases can name a real ticket. An id that
  // is not in the table could be refused for being unknown, which would say nothing about zones.
  // theirDelinquent is therefore also a 'DP' ticket already out, and theirToken carries the same
  // tindra_id as token.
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
  // ATTENDANT2's cut-off of one cash ticket, due to the collector.
  insertParkTicket(
    db,
    ticketValues({
      park_area_id: 102,
      issued_by: 1002,
      pa_id: 1002,
      payment_received_by: 1002,
      payment_dt: '2026-03-02 08:00:00',
      device_key: OTHER_HANDSET,
    }),
  );
  // Has to follow the insert above, which gives ATTENDANT2 a payment to cut off. The whole result
  // is kept because collection() sends both its collection_id and its hkey back to the server.
  const cut = cutOff(db, 1002)!;
  // ATTENDANT1's day, collected: 100 of parking cash for the collector to remit.
  const collected = cutOff(db, 1001, new Date(2026, 2, 2, 15, 5))!;
  // The figures here are used again further down: the remittance row hands in this same 100, and
  // the per-attendant summary asks for the cut-off of 15:05, the time given above (month 2 of a
  // Date is March). Changing either here means changing the row too.
  recordCollection(db, collected.collection_id, 1003, {
    parking: 100,
    load: 0,
    shortage: null,
    latitude: null,
    longitude: null,
  });
  // And a payment taken since, not yet cut off.
  insertParkTicket(
    db,
    ticketValues({ amount: 30, payment_received_by: 1001, payment_dt: '2026-03-02 15:30:00' }),
  );
  // One illegal-parking ticket in each zone, with its photos.
  const illegal = (zone: number, emp: number) => {
    // One image row serves as all four photos of the ticket. Number() gives a plain number
    // whichever integer type the driver uses for the row id, so that it can go into a query string
    // or a JSON body.
    const photo = Number(
      db.prepare("INSERT INTO illegal_images (imageb64) VALUES ('iVBORw0KGgo=')").run().lastInsertRowid,
    );
    return {
      photo,
      id: Number(
        db
          .prepare(
            `INSERT INTO illegal_tickets (ticket_ref_no, device_key, emp_id, park_area_id, vehicle_plate_no, vehicle_type_id,
               vehicle_type_desc, ip_reason_id, rate, front_image_id, back_image_id, lside_image_id, rside_image_id,
               tow_truck_id, created_at)
             VALUES (?, ?, ?, ?, 'ILL 1', 1, 'Car', 1, 500, ?, ?, ?, ?, 1, '2026-03-02 09:00:00')`,
          )
          .run(`IP${zone}-T`, DEMO_DEVICE, emp, zone, photo, photo, photo, photo).lastInsertRowid,
      ),
    };
  };
  // Two tickets alike but for reference, employee, zone and photo: a call naming the second
  // instead of the first differs in whose ticket it is, and in nothing else that the services
  // could object to.
  const mineIllegal = illegal(101, 1001);
  const theirIllegal = illegal(102, 1002);
  // Bookings inside their time now, one in each zone.
  const hour = 60 * 60 * 1000;
  // The bookings are placed around the present and not on the fixed dates used elsewhere. At 12:00
  // they run from 11:00 to 13:00, which are the 2 hours stored with them, so the check-in falls
  // inside the booked time whenever the tests run.
  const now = Date.now();
  const book = db.prepare(
    `INSERT INTO advance_bookings (ticket_id, ticket_ref_no, park_area_id, vehicle_plate_no, vehicle_type_desc,
       customer_type, icon, dt_in, dt_out, no_hours, amount) VALUES (?, ?, ?, ?, 'Car', 'R', '0xe1d7', ?, ?, 2, 80)`,
  );
  // The ids are chosen here because the reference and the plate are built from them: 6001 becomes
  // CQ-AP-6001 and BK 6001.
  const bookings = { mine: 6001, theirs: 6002 };
  for (const [id, zone] of [
    [bookings.mine, 101],
    [bookings.theirs, 102],
  ] as const) {
    book.run(
      id,
      `CQ-AP-${id}`,
      zone,
      `BK ${id}`,
      formatLocalDateTime(new Date(now - hour)),
      formatLocalDateTime(new Date(now + hour)),
    );
  }
  return {
    db,
    app,
    sessions,
    tickets,
    bookings,
    cut,
    illegal: mineIllegal.id,
    illegalPhoto: mineIllegal.photo,
    theirIllegal: theirIllegal.id,
    theirIllegalPhoto: theirIllegal.photo,
  };
}

/**
 * Taken from what world() returns, so a fixture added there is typed in the table's callbacks
 * without a second declaration.
 */
type World = ReturnType<typeof world>;

/**
 * Hides the platform's global Request type within this module. The path includes the query string,
 * and a call without a body leaves the field out.
 */
interface Request {
  path: string;
  body?: Record<string, unknown>;
}

/** A change of the right call and the refusal it gets. */
interface Attack {
  /**
   * A function, since the ids it names exist only after world() has run.
   */
  change: (w: World) => Request;
  msg: string;
}

/**
 * One service with its right call and the ways to get it refused. An optional refusal left out
 * means that the case is not tried for that service, not that the service accepts it.
 */
interface Row {
  /**
   * The path as registered, without a query, because it is compared with the server's own list.
   * The path actually called is the one in the request.
   */
  path: string;
  method: ServiceMethod;
  /**
   * Decides which general cases are run: none for 'open', the three bad keys for 'registration'
   * and 'device', and the three bad sessions as well for 'staff', 'ticketChange' and
   * 'offlineUpload'.
   */
  kind: GuardKind;
  /** The right call, as ATTENDANT1 (or, with `as`, another employee) signed in on the demo handset makes it. */
  request: (w: World) => Request;
  /**
   * Makes its own expectations on the right call's reply and throws if one fails; nothing is
   * returned to look at.
   */
  accepted: (result: Record<string, unknown>) => void;
  /**
   * Sent with the right key and the right session: just the employee named in the request changes.
   */
  anotherEmployee?: Attack;
  /**
   * Only the message is needed here, since the right request itself is sent again under the
   * session of an employee in another position.
   */
  wrongPosition?: string;
  /**
   * Also sent with the right key and session; the zone, or something that belongs to another zone,
   * is what changes.
   */
  anotherZone?: Attack;
  /** Whose session makes the right call, when not ATTENDANT1's (a service attendants may not use). */
  as?: 'collector' | 'inspector';
  /** What a key that is not a registered one gets, when it is not DEVICE_NOT_REGISTERED. */
  keyRefusals?: { none: string; unknown: string; revoked: string };
  /** The server's clock for a service that judges times against it. */
  clock?: Date;
}

/**
 * An offline ticket with both references set to the same value. The overrides come last, so a row
 * can blank the references or name another employee or zone.
 */
const upload = (extra: Record<string, unknown> = {}) =>
  uploadBody({
    offline_ref_no: 'TRVX-007RP1772442999999',
    offline_ticket_ref_no: 'TRVX-007RP1772442999999',
    ...extra,
  });

/**
 * Shared by the right call and the refused one, so that the two differ in pa_id alone.
 */
const lastSynced = (paId: number) =>
  withQuery(ApiKey.getLastSynced, { park_area_id: 101, last_update: '2026-03-01 00:00:00', pa_id: paId });

/**
 * A cast and not a check: a refusal has no items and gives undefined here, on which the length and
 * list expectations of the helpers below then fail.
 */
const items = (result: Record<string, unknown>) => result.items as unknown[];
const done = (result: Record<string, unknown>) => expect(result.success).toBe('Y');
/**
 * Accepts an empty list too. It shows that the service answered with a list and not with a
 * refusal, and leaves the contents to the service's own tests.
 */
const listed = (result: Record<string, unknown>) => expect(items(result)).toEqual(expect.any(Array));
/**
 * Exactly one item: neither an empty list nor a second match passes.
 */
const found = (result: Record<string, unknown>) => expect(items(result)).toHaveLength(1);

const zoneQuery = (
  path: string,
  key: string,
  extra: Record<string, string | number> = {},
): Row['anotherZone'] => ({
  // The zone is written after the extra values, so 102 stands even if they hold the same key. For
  // getLastSynced the query carries last_update, pa_id 1001 and park_area_id 102: the attendant's
  // own number with a zone that is not the current one.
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
  // The clock is set to 10:30:10, ten seconds after the exit and payment time in the body. Under
  // the real clock that fixed time would drift ever further from the moment of the call, and the
  // result would depend on the day the tests run.
  return {
    path,
    method: 'postBody',
    kind: 'ticketChange',
    clock: new Date(2026, 2, 2, 10, 30, 10),
    // The three requests come from one body builder, so each refused one departs from the right
    // call in a single value: pa_id and emp_id become 1002 together, or the ticket becomes the one
    // of zone 102.
    request: (w) => ({ path, body: body(w.tickets.mine) }),
    accepted: done,
    anotherEmployee: { change: (w) => ({ path, body: body(w.tickets.mine, 1002) }), msg: SESSION_OF_ANOTHER },
    wrongPosition: onlyFor(['PA']),
    anotherZone: { change: (w) => ({ path, body: body(w.tickets.theirs) }), msg: TICKET_OF_ANOTHER_ZONE },
  };
};

/**
 * Shared by the three linking rows. A code is sent to a number and looked up by that number, so
 * each step has to name the same one.
 */
const LINK_NUMBER = '639175550001';

/**
 * The attendant's and the collector's logs take the same query, with the dates written with
 * slashes; only the path and the employee differ.
 */
const supplyLog = (path: string, empId: number) =>
  withQuery(path, { emp_id: empId, start_date: '2026/02/01', end_date: '2026/03/02' });

/**
 * Sent by the collector to identify themselves and by the attendant to look the collector up, so
 * both sides of the table use the one constant.
 */
const COLLECTOR_KEY = 'EK-9K2P-1003-PC';

/** The collector's record of ATTENDANT2's cut-off. */
const collection = (w: World) => ({
  device_key: DEMO_DEVICE,
  collector_key: COLLECTOR_KEY,
  pa_id: 1002,
  collection_id: w.cut.collection_id,
  received_parking_amt: 50,
  received_load_amt: 0,
  longitude: 121.05,
  latitude: 14.55,
  hkey: w.cut.hkey,
});

/** ATTENDANT1's whole balance handed to the collector, who types the password on the attendant's handset. */
/** The one-step collection of ATTENDANT1's payment of 30 not yet cut off. */
const handOver = (extra: Record<string, unknown> = {}) =>
  legacyCollectionBody({
    collector_pwd: 'Collector1',
    received_amt: 30,
    shortage_amt: 0,
    parkticket_total: 30,
    token_total: 0,
    load_total: 0,
    ...extra,
  });

/** An illegal-parking ticket of ATTENDANT1 with four small PNG photos. */
const illegalTicket = (change: Record<string, unknown> = {}) => {
  const photo =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4AWP4DwABAQEAiuJTfQAAAABJRU5ErkJggg==';
  // The changes are spread last, so a refused call replaces one field, such as emp_id 1002 or
  // park_area_id 102, of a ticket that is otherwise accepted as it stands.
  return {
    front_imageb64: photo,
    back_imageb64: photo,
    lside_imageb64: photo,
    rside_imageb64: photo,
    emp_id: 1001,
    vehicle_plate_no: 'ABC 123',
    ip_reason_id: 1,
    device_key: DEMO_DEVICE,
    vehicle_type_id: 1,
    park_area_id: 101,
    latitude: 14.55,
    longitude: 121.02,
    ...change,
  };
};

/**
 * The employee can be changed apart from the booking: the other-employee case keeps booking 6001
 * and sends 1002, while the other-zone case keeps 1001 and sends booking 6002.
 */
const checkInBody = (ticketId: number, paId = 1001) => ({
  pa_id: paId,
  ticket_id: ticketId,
  device_key: DEMO_DEVICE,
  latitude: 14.5586,
  longitude: 121.0235,
});

/**
 * The table has to match the server's registered services exactly in path, method and guard kind,
 * as the first test below checks, so a new service needs a row here before the tests pass. A path
 * served by two methods has two rows. The order of rows does not matter, since both lists are
 * sorted before they are compared.
 */
const ROWS: Row[] = [
  {
    path: ApiKey.reachability,
    method: 'get',
    kind: 'open',
    request: () => ({ path: ApiKey.reachability }),
    // Compared whole, so a field added to this answer would fail the test. It is the one service
    // of kind 'open', for which no key or session case is run.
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
    // The body names a handset that is not registered yet, while the headers of the right call are
    // the demo handset's. The key goes in twice, and withKey() replaces both, so the bad-key cases
    // are refused with the registration's own messages given below.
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
    // Signing in needs a registered handset but no session, so the kind is 'device' and the
    // session cases are not run.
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
    path: ApiKey.positions,
    method: 'get',
    kind: 'device',
    request: () => ({ path: ApiKey.positions }),
    // Looks for one known position and lets the list hold others.
    accepted: (result) => expect(items(result)).toContainEqual({ text: 'Parking Attendant', value: 'PA' }),
  },
  ...(
    [
      [ApiKey.region, {}],
      [ApiKey.prov, { p_region_id: 13 }],
      [ApiKey.city, { p_province_id: 1301 }],
      [ApiKey.brgy, { p_city_id: 137602 }],
      [ApiKey.education, {}],
    ] as const
  ).map(([path, query]): Row => ({
    path,
    method: 'get',
    kind: 'device',
    request: () => ({ path: withQuery(path, query) }),
    // Asks for at least one entry and not for a count, so the reference lists may grow without a
    // change here.
    accepted: (result) => expect(items(result).length).toBeGreaterThan(0),
  })),
  {
    path: ApiKey.regEmp,
    method: 'post',
    kind: 'device',
    request: () => ({ path: ApiKey.regEmp, body: signupApplication() }),
    accepted: done,
  },
  {
    path: ApiKey.session,
    method: 'get',
    kind: 'device',
    // The kind is 'device', so the general session cases do not run. The test adds a case of its
    // own for this path instead, because a foreign session is answered with an empty list and not
    // with a refusal.
    request: (w) => ({ path: withQuery(ApiKey.session, { session_id: w.sessions.mine }) }),
    accepted: found,
  },
  {
    path: ApiKey.logout,
    method: 'putBody',
    kind: 'staff',
    // The body repeats the session of the header. withKey() changes both together, so that the
    // case of a missing session does not leave a good one behind in the body.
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
      // The session is the caller's own and still open; the user name alone does not fit it.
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
  ...[
    ApiKey.getIssuedTickets,
    ApiKey.getIssuedTicketsPerZone,
    ApiKey.getLoadRevenues,
    ApiKey.getCollectedRevenues,
  ].map((path): Row => {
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
  }),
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
  ...(
    [
      [ApiKey.getAdvancedParking, onlyFor(['PA', 'PI'])],
      [ApiKey.getRates, onlyFor(['PA'])],
      [ApiKey.subscriptions, onlyFor(['PA'])],
    ] as const
  ).map(([path, wrongPosition]): Row => ({
    path,
    method: 'get',
    kind: 'staff',
    // The positions come with each path because they differ: the reservations are open to 'PI' as
    // well as 'PA'. The collector, whose session is used for the wrong-position case, is neither.
    request: () => ({ path: withQuery(path, { park_area_id: 101 }) }),
    accepted: listed,
    wrongPosition,
    anotherZone: zoneQuery(path, 'park_area_id'),
  })),
  {
    path: ApiKey.getParkTickets,
    method: 'get',
    kind: 'staff',
    // The right call searches by reference and names no zone; the other-zone case searches by zone
    // 102 and names no reference.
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
    // Both offline references are set to null, which turns the upload's values into a ticket
    // issued online. The three requests of this row carry different client references, CR-1 to
    // CR-3, so none repeats another.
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
      // The ticket's own zone is left alone here. What is refused is the ticket of zone 102 that
      // it refers to, hence the message about the ticket and not the one about the zone.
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
      // An upload is judged by who was signed in for the row it brings, so a foreign pa_id gets a
      // message of its own and not SESSION_OF_ANOTHER as in the online services.
      change: () => ({ path: ApiKey.syncTicket, body: upload({ pa_id: 1002 }) }),
      msg: ROW_NOT_SIGNED_IN_HERE,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      // The zone is named directly in the row, so the refusal speaks of the assignment to the zone
      // and not of a ticket.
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
    // The payment of 50 is the amount world() gave the delinquent ticket. The employee is named as
    // received_by in this service, so that is the field the other-employee case changes.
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
    // The tindra_id of 1 is the one stored with the token ticket. theirToken has it too, which
    // leaves the zone as the difference in the last case.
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
  {
    path: ApiKey.resetverify,
    method: 'postBody',
    kind: 'device',
    request: () => ({ path: ApiKey.resetverify, body: { username: 'ATTENDANT1', status: 'P' } }),
    accepted: done,
  },
  {
    path: ApiKey.obtainOtp,
    method: 'postBody',
    kind: 'device',
    // Building the request changes the database: a code must have been issued before there is one
    // to obtain. This happens once, before the first snapshot is taken, so it is not mistaken for
    // a change made by a refused call.
    request: (w) => {
      oneTimeCodes(w.db).issue('reset', 'ATTENDANT1');
      return { path: ApiKey.obtainOtp, body: { username: 'ATTENDANT1', mobile_no: '639171234501' } };
    },
    accepted: (result) => expect(result.otp).toMatch(/^\d{6}$/),
  },
  {
    path: ApiKey.resetpass,
    method: 'putBody',
    kind: 'device',
    // The code is issued while the request is built, and the refused calls send the same one. The
    // right call comes last and still has to succeed, so it would fail if a refusal had used the
    // code up.
    request: (w) => ({
      path: ApiKey.resetpass,
      body: {
        username: 'ATTENDANT1',
        new_pwd: 'Parking2024',
        otp: oneTimeCodes(w.db).issue('reset', 'ATTENDANT1'),
      },
    }),
    accepted: done,
  },
  ...(['post', 'put'] as const).map((method): Row => ({
    path: ApiKey.pwdreset,
    method,
    kind: 'staff',
    // The two methods are the two steps of a change made signed in: POST asks for a code, PUT sets
    // the password with it. The code is issued for 'change' here, separately from the 'reset'
    // codes of the signed-out services above.
    request: (w) => ({
      path: ApiKey.pwdreset,
      body:
        method === 'post'
          ? { username: 'ATTENDANT1' }
          : {
              username: 'ATTENDANT1',
              new_pwd: 'Parking2024',
              otp: oneTimeCodes(w.db).issue('change', 'ATTENDANT1'),
            },
    }),
    accepted: done,
    anotherEmployee: {
      // Sent by both methods. The name does not belong to the session, and the expected message is
      // about that, not about the code, which was never issued to ATTENDANT2.
      change: () => ({
        path: ApiKey.pwdreset,
        body: { username: 'ATTENDANT2', new_pwd: 'Parking2024', otp: '000000' },
      }),
      msg: SESSION_OF_ANOTHER,
    },
  })),
  ...[
    [ApiKey.privacy, 'privacy_policy'],
    [ApiKey.tac, 'terms_condition'],
  ].map(([path, key]): Row => ({
    path: path!,
    method: 'get',
    kind: 'device',
    request: () => ({ path: path! }),
    // Expects an object with the one field for that path and nothing else, and a text holding at
    // least one '<', that is, markup.
    accepted: (result) => expect(items(result)[0]).toEqual({ [key!]: expect.stringContaining('<') }),
  })),
  {
    path: ApiKey.salesppa,
    method: 'get',
    kind: 'staff',
    as: 'collector',
    request: () => ({ path: ApiKey.salesppa }),
    // Checks that ATTENDANT1 is among the attendants with a numeric total, whatever else is
    // listed. No wrong position is given because others than the collector may call this too, as
    // the enforcer test further down does.
    accepted: (result) =>
      expect(items(result)).toEqual(
        expect.arrayContaining([expect.objectContaining({ emp_id: 1001, cash_sales: expect.any(Number) })]),
      ),
  },
  {
    path: ApiKey.getZones,
    method: 'get',
    kind: 'staff',
    as: 'inspector',
    // For the inspector's services the wrong position is played by the collector, whose session is
    // neither 'PI' nor the one making the right call.
    request: () => ({ path: withQuery(ApiKey.getZones, { longitude: 121.0235, latitude: 14.5586 }) }),
    accepted: (result) => expect(items(result)).toHaveLength(2),
    wrongPosition: onlyFor(['PI']),
  },
  {
    path: ApiKey.getHistoryAudit,
    method: 'get',
    kind: 'staff',
    as: 'inspector',
    request: () => ({ path: withQuery(ApiKey.getHistoryAudit, { auditor_id: 1004 }) }),
    accepted: (result) => expect(items(result)).toHaveLength(3),
    wrongPosition: onlyFor(['PI']),
  },
  {
    path: ApiKey.getAttendants,
    method: 'get',
    kind: 'staff',
    as: 'inspector',
    request: () => ({ path: withQuery(ApiKey.getAttendants, { park_area_id: 101 }) }),
    // The zone's attendant and its enforcer.
    accepted: (result) => expect(items(result)).toHaveLength(2),
    wrongPosition: onlyFor(['PI']),
  },
  ...[ApiKey.getStartAudit, ApiKey.getAuditVehicles].map((path): Row => ({
    path,
    method: 'get',
    kind: 'staff',
    as: 'inspector',
    // An audit is started with a GET, so reading the method alone does not tell that nothing is
    // written. The session 0 test of the inspector below checks audit_starts after a refused one.
    request: () => ({ path: withQuery(path, { pa_id: 1001, park_area_id: 101 }) }),
    accepted: listed,
    wrongPosition: onlyFor(['PI']),
  })),
  {
    path: ApiKey.postSubmitAudit,
    method: 'postBody',
    kind: 'staff',
    as: 'inspector',
    // auditBody() starts the audit while the request is built, so the submission has a start to
    // refer to. In the refused case the audit is still the inspector's, and just the auditor named
    // in the body is 1003.
    request: (w) => ({ path: ApiKey.postSubmitAudit, body: auditBody(w, 1004) }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({ path: ApiKey.postSubmitAudit, body: auditBody(w, 1003) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PI']),
  },
  {
    path: ApiKey.gcashTopUp,
    method: 'postBody',
    kind: 'staff',
    request: () => ({ path: ApiKey.gcashTopUp, body: tokenSaleBody() }),
    accepted: done,
    anotherEmployee: {
      change: () => ({ path: ApiKey.gcashTopUp, body: tokenSaleBody({ emp_id: 1002 }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
  },
  {
    path: ApiKey.linkacctreq,
    method: 'put',
    kind: 'staff',
    request: () => ({ path: ApiKey.linkacctreq, body: { mobile_no: LINK_NUMBER } }),
    accepted: done,
  },
  {
    path: ApiKey.linkacctconfirm,
    method: 'put',
    kind: 'staff',
    // The code is requested directly and read right after, so the request carries the code that
    // was sent for this number.
    request: (w) => {
      requestLinkCode(w.db, 1001, new ValueReader({ mobile_no: LINK_NUMBER }));
      return {
        path: ApiKey.linkacctconfirm,
        body: { mobile_no: LINK_NUMBER, otp: sentLinkCode(LINK_NUMBER) },
      };
    },
    accepted: done,
  },
  {
    path: ApiKey.link,
    method: 'put',
    kind: 'staff',
    // Linking is the last of three steps. The first two, requesting the code and confirming it,
    // are done directly here and in this order, since the confirmation needs the code that the
    // request sent.
    request: (w) => {
      const number = new ValueReader({ mobile_no: LINK_NUMBER });
      requestLinkCode(w.db, 1001, number);
      confirmLinkCode(
        w.db,
        1001,
        new ValueReader({ mobile_no: LINK_NUMBER, otp: sentLinkCode(LINK_NUMBER) }),
      );
      return { path: ApiKey.link, body: { mobile_no: LINK_NUMBER, emp_id: 1001, device_key: DEMO_DEVICE } };
    },
    accepted: done,
    anotherEmployee: {
      change: () => ({ path: ApiKey.link, body: { mobile_no: LINK_NUMBER, emp_id: 1002 } }),
      msg: SESSION_OF_ANOTHER,
    },
  },
  {
    path: ApiKey.replenishget,
    method: 'get',
    kind: 'staff',
    as: 'collector',
    request: () => ({ path: withQuery(ApiKey.replenishget, { courier_id: 1003 }) }),
    accepted: (result) => expect(items(result)).toHaveLength(2),
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.replenishget, { courier_id: 1004 }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.replenishput,
    method: 'putBody',
    kind: 'staff',
    as: 'collector',
    // emp_key is the attendant's, the same key that the collectPa row sends as pa_key. The body
    // therefore names no collector who could be swapped for another, and there is no
    // other-employee case.
    request: () => ({
      path: ApiKey.replenishput,
      body: { emp_key: 'EK-7Q4M-1001-PA', pa_supply_rr_id: 501 },
    }),
    accepted: done,
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.courierLogs,
    method: 'get',
    kind: 'staff',
    as: 'collector',
    request: () => ({ path: supplyLog(ApiKey.courierLogs, 1003) }),
    accepted: listed,
    anotherEmployee: {
      change: () => ({ path: supplyLog(ApiKey.courierLogs, 1004) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.logs,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: supplyLog(ApiKey.logs, 1001) }),
    accepted: listed,
    anotherEmployee: { change: () => ({ path: supplyLog(ApiKey.logs, 1002) }), msg: SESSION_OF_ANOTHER },
    wrongPosition: onlyFor(['PA']),
  },

  {
    path: ApiKey.getCollectiblesPerPA,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.getCollectiblesPerPA, { pa_id: 1001 }) }),
    accepted: listed,
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.getCollectiblesPerPA, { pa_id: 1002 }) }),
      msg: SESSION_OF_ANOTHER,
    },
  },
  {
    path: ApiKey.generateSalesOnDemand,
    method: 'postBody',
    kind: 'staff',
    request: () => ({ path: ApiKey.generateSalesOnDemand, body: { pa_id: 1001 } }),
    accepted: done,
    anotherEmployee: {
      change: () => ({ path: ApiKey.generateSalesOnDemand, body: { pa_id: 1002 } }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
  },
  {
    path: ApiKey.getCollectibles,
    method: 'get',
    kind: 'staff',
    as: 'collector',
    // One item is expected: ATTENDANT2's cut-off is still due, while ATTENDANT1's was recorded as
    // collected in world(). The caller is named by key and not by number, so the refused call
    // sends the key of employee 1004.
    request: () => ({ path: withQuery(ApiKey.getCollectibles, { collector_key: COLLECTOR_KEY }) }),
    accepted: found,
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.getCollectibles, { collector_key: 'EK-5T6R-1004-PI' }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.revenueCollection,
    method: 'postBody',
    kind: 'staff',
    as: 'collector',
    request: (w) => ({ path: ApiKey.revenueCollection, body: collection(w) }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({
        path: ApiKey.revenueCollection,
        body: { ...collection(w), collector_key: 'EK-5T6R-1004-PI' },
      }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.collectPa,
    method: 'get',
    kind: 'staff',
    as: 'collector',
    request: () => ({ path: withQuery(ApiKey.collectPa, { emp_id: 1003, pa_key: 'EK-7Q4M-1001-PA' }) }),
    accepted: found,
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.collectPa, { emp_id: 1004, pa_key: 'EK-7Q4M-1001-PA' }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.collector,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.collector, { emp_id: 1001, collector_key: COLLECTOR_KEY }) }),
    accepted: found,
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.collector, { emp_id: 1002, collector_key: COLLECTOR_KEY }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
  },
  {
    path: ApiKey.collector,
    method: 'post',
    kind: 'staff',
    // The 30 handed over is the payment that world() takes at 15:30, after the cut-off of 15:05.
    // The call is made under the attendant's session, with the collector's password in the body.
    request: () => ({ path: ApiKey.collector, body: handOver() }),
    accepted: done,
    anotherEmployee: {
      change: () => ({ path: ApiKey.collector, body: handOver({ emp_id: 1002 }) }),
      msg: SESSION_OF_ANOTHER,
    },
  },

  ...[
    withQuery(ApiKey.getDueForRemittance, { collector_id: 1003 }),
    withQuery(ApiKey.getPerCutOffSummary, {
      collector_id: 1003,
      start_date: '2026/03/02',
      end_date: '2026/03/02',
    }),
    withQuery(ApiKey.getPerCutOffSummaryPerPA, { collector_id: 1003, cut_off_dt: '2026/03/02 15:05' }),
  ].map((path): Row => ({
    path: path.split('?')[0]!,
    method: 'get',
    kind: 'staff',
    as: 'collector',
    // These paths already hold their query. The row's own path is cut at the '?' to match the
    // registered one, and the refused call is made by replacing 1003 with 1004 in the text, which
    // works because each of the three queries names collector_id.
    request: () => ({ path }),
    accepted: found,
    anotherEmployee: {
      change: () => ({ path: path.replace('collector_id=1003', 'collector_id=1004') }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PC']),
  })),
  {
    path: ApiKey.denom,
    method: 'get',
    kind: 'staff',
    as: 'collector',
    request: () => ({ path: ApiKey.denom }),
    accepted: listed,
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.collectorRemittance,
    method: 'postBody',
    kind: 'staff',
    as: 'collector',
    // The 100 that world() recorded as collected from ATTENDANT1, remitted in full.
    request: () => ({
      path: ApiKey.collectorRemittance,
      body: { collector_id: 1003, remit_amt: 100, act_remit_amount: 100, revenue_type: 'P' },
    }),
    accepted: done,
    anotherEmployee: {
      change: () => ({
        path: ApiKey.collectorRemittance,
        body: { collector_id: 1004, remit_amt: 100, act_remit_amount: 100, revenue_type: 'P' },
      }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PC']),
  },
  {
    path: ApiKey.illegal,
    method: 'put',
    kind: 'staff',
    request: (w) => ({ path: ApiKey.illegal, body: { illegal_id: w.illegal, emp_id: 1001, action: 'C' } }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({ path: ApiKey.illegal, body: { illegal_id: w.illegal, emp_id: 1002, action: 'C' } }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      // No zone is sent at all: the server has to find it from the ticket. The employee stays
      // 1001, so the name fits the session and the zone is what remains to refuse.
      change: (w) => ({
        path: ApiKey.illegal,
        body: { illegal_id: w.theirIllegal, emp_id: 1001, action: 'C' },
      }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
  {
    path: ApiKey.detailsImage,
    method: 'get',
    kind: 'staff',
    request: (w) => ({ path: withQuery(ApiKey.detailsImage, { image_id: w.illegalPhoto }) }),
    accepted: found,
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      // The image id is all that is sent, so the zone must be reached from the photo by way of the
      // ticket that holds it.
      change: (w) => ({ path: withQuery(ApiKey.detailsImage, { image_id: w.theirIllegalPhoto }) }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
  {
    path: ApiKey.ipTow,
    method: 'get',
    kind: 'staff',
    request: (w) => ({ path: withQuery(ApiKey.ipTow, { illegal_id: w.illegal }) }),
    accepted: found,
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: (w) => ({ path: withQuery(ApiKey.ipTow, { illegal_id: w.theirIllegal }) }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
  {
    path: ApiKey.ticket,
    method: 'get',
    kind: 'staff',
    request: () => ({
      path: withQuery(ApiKey.ticket, { park_area_id: 101, filter_date: '', group_area_id: 10 }),
    }),
    accepted: listed,
    wrongPosition: onlyFor(['PA', 'PI']),
    anotherZone: zoneQuery(ApiKey.ticket, 'park_area_id', { filter_date: '', group_area_id: 10 }),
  },
  {
    path: ApiKey.getDpList,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.getDpList, { client_id: 1 }) }),
    accepted: listed,
    wrongPosition: onlyFor(['PA']),
  },
  {
    path: ApiKey.ilist,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.ilist, { emp_id: 1001, filter_date: '' }) }),
    accepted: listed,
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.ilist, { emp_id: 1002, filter_date: '' }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
  },
  {
    path: ApiKey.ipReason,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: ApiKey.ipReason }),
    accepted: listed,
  },
  {
    path: ApiKey.illegal,
    method: 'post',
    kind: 'staff',
    request: () => ({ path: ApiKey.illegal, body: illegalTicket() }),
    accepted: done,
    anotherEmployee: {
      change: () => ({ path: ApiKey.illegal, body: illegalTicket({ emp_id: 1002 }) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      // Here the zone is stated in the new ticket itself, so the message is about the assignment,
      // unlike the PUT on the same path, which names an existing ticket.
      change: () => ({ path: ApiKey.illegal, body: illegalTicket({ park_area_id: 102 }) }),
      msg: NOT_ASSIGNED_TO_ZONE,
    },
  },
  {
    path: ApiKey.pazones,
    method: 'get',
    kind: 'staff',
    request: () => ({ path: withQuery(ApiKey.pazones, { emp_id: 1001 }) }),
    accepted: (result) => expect(items(result)).toHaveLength(2),
    anotherEmployee: {
      change: () => ({ path: withQuery(ApiKey.pazones, { emp_id: 1002 }) }),
      msg: SESSION_OF_ANOTHER,
    },
  },
  {
    path: ApiKey.setDefaultZone,
    method: 'putBody',
    kind: 'staff',
    // Zone 102 is accepted here, although other services refuse the attendant on it: this call
    // chooses the current zone from those the attendant has. The refused case therefore needs a
    // zone outside them, 999.
    request: () => ({ path: ApiKey.setDefaultZone, body: { emp_id: 1001, park_area_id: 102 } }),
    accepted: done,
    anotherEmployee: {
      change: () => ({ path: ApiKey.setDefaultZone, body: { emp_id: 1002, park_area_id: 101 } }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: () => ({ path: ApiKey.setDefaultZone, body: { emp_id: 1001, park_area_id: 999 } }),
      msg: NOT_YOUR_ZONE,
    },
  },
  {
    path: ApiKey.checkInAdvancedParking,
    method: 'postBody',
    kind: 'staff',
    request: (w) => ({
      path: ApiKey.checkInAdvancedParking,
      body: checkInBody(w.bookings.mine),
    }),
    accepted: done,
    anotherEmployee: {
      change: (w) => ({ path: ApiKey.checkInAdvancedParking, body: checkInBody(w.bookings.mine, 1002) }),
      msg: SESSION_OF_ANOTHER,
    },
    wrongPosition: onlyFor(['PA']),
    anotherZone: {
      change: (w) => ({ path: ApiKey.checkInAdvancedParking, body: checkInBody(w.bookings.theirs) }),
      msg: TICKET_OF_ANOTHER_ZONE,
    },
  },
];

/** A submission of an audit the inspector started, naming `auditor` as its auditor. */
function auditBody(w: World, auditor: number): Record<string, unknown> {
  // The audit is always started by the inspector, 1004, on ATTENDANT1 in zone 101; "auditor" only
  // changes who the submission claims to be from. The start time returned goes back in the body,
  // and the end given there is a quarter of an hour after the 10:00 passed here.
  const start = startAudit(w.db, 1004, 1001, 101, new Date(2026, 2, 2, 10, 0, 0));
  return {
    actual_cash_amt: '136.00',
    actual_occupied_count: '3',
    remarks: 'Fine',
    audit_start_dt: start.audit_start_dt,
    audit_end_dt: '2026-03-02 10:15:00',
    park_area_id: 101,
    pa_id: 1001,
    auditor_id: auditor,
    system_cash_amt: 0,
    system_occupied_count: 0,
    emp_name: 'Juan Dela Cruz',
    is_cellphone: 'Y',
    is_printer: 'Y',
    is_thermal_paper: 'N',
    is_powerbank: 'Y',
    is_notebook_pen: 'Y',
    is_application: 'Y',
    is_cord: 'N',
    is_uniform: 'Y',
  };
}

/** What a refusal must leave as it was. */
function state(db: Db): string {
  // The rows as one text, in a fixed order so that two snapshots of unchanged data are equal.
  // Sessions, employees, bookings and devices are cut to the columns named, so a change in another
  // of their columns does not show. A service that writes to a further table needs that table
  // added here for the comparison to cover it.
  return JSON.stringify([
    db.prepare('SELECT * FROM park_tickets ORDER BY ticket_id').all(),
    db.prepare('SELECT session_id, ended FROM sessions ORDER BY session_id').all(),
    db.prepare('SELECT emp_id, assign_park_area_id FROM employees ORDER BY emp_id').all(),
    db.prepare('SELECT ticket_id, checked_in_at FROM advance_bookings ORDER BY ticket_id').all(),
    db.prepare('SELECT * FROM illegal_tickets ORDER BY illegal_id').all(),
    db.prepare('SELECT * FROM illegal_actions ORDER BY action_id').all(),
    db.prepare('SELECT * FROM cut_offs ORDER BY collection_id').all(),
    db.prepare('SELECT * FROM remittances ORDER BY remit_id').all(),
    db.prepare('SELECT * FROM audits ORDER BY audit_id').all(),
    db.prepare('SELECT device_key, registered_at, revoked_at FROM devices ORDER BY device_id').all(),
    db.prepare('SELECT * FROM load_sales ORDER BY load_sale_id').all(),
    db.prepare('SELECT * FROM wallet_token_sales ORDER BY wallet_sale_id').all(),
    db.prepare('SELECT * FROM wallet_link_codes ORDER BY emp_id, mobile_no').all(),
    db.prepare('SELECT * FROM supply_replenishments ORDER BY pa_supply_rr_id').all(),
    db.prepare('SELECT emp_id, tindra_mobile_no FROM employees ORDER BY emp_id').all(),
  ]);
}

/** The request with another key: in the header and wherever the body names one. */
function withKey(
  request: Request,
  key: string | null,
  sessionId: number | null,
): { request: Request; headers: Record<string, string> } {
  // A copy, because the same right request is used for many cases and again for the accepted call
  // at the end; deleting a key from the original would spoil the ones that follow.
  const body = request.body && { ...request.body };
  // The registration sends its key twice, as "reg_key" too.
  for (const name of ['device_key', 'reg_key']) {
    // A field that the request does not have is not added, so a service that takes its key from
    // the header alone gets it there alone.
    if (!body || !(name in body) || body[name] === '') continue;
    // Null means that the key is missing, which is not the same as sending an empty or a null one,
    // so the field is taken out.
    if (key === null) delete body[name];
    else body[name] = key;
  }
  // Only the logout body names a session. It follows the header's, so the two never disagree in
  // these cases.
  if (body && 'session_id' in body) {
    if (sessionId === null) delete body.session_id;
    else body.session_id = sessionId;
  }
  // A missing key or session is shown by leaving its header out altogether.
  const headers: Record<string, string> = {};
  if (key !== null) headers['X-Device-Key'] = key;
  if (sessionId !== null) headers['X-Session-Id'] = String(sessionId);
  return { request: { ...request, ...(body ? { body } : {}) }, headers };
}

/**
 * The method comes from the row and the path from the request, so a refused call can change its
 * query or body but not the method.
 */
async function send(app: Hono, row: Row, request: Request, headers: Record<string, string>) {
  return callService(app, row.method, request.path, {
    headers,
    ...(request.body ? { body: request.body } : {}),
  });
}

describe('every service, through the guard of its kind', () => {
  // Run after failed tests as well, so the fixed clock of one row does not carry over into the
  // next.
  afterEach(() => vi.useRealTimers());

  // Equality works in both directions: a service without a row fails, and so does a row whose
  // service is gone or has moved to another guard.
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
      // Only Date is replaced, so timers and promises run on as usual. It has to come before
      // world(), which reads the present time for the bookings.
      if (row.clock) vi.useFakeTimers({ toFake: ['Date'], now: row.clock });
      const w = world();
      // Built once, so whatever the builder prepares, such as a code or the start of an audit, is
      // done once for the right call and is there before any snapshot.
      const right = row.request(w);
      // The session of the right call, also used where something other than the session is at
      // fault.
      const mine = row.as ? w.sessions[row.as] : w.sessions.mine;
      // The collector is the wrong position for the others' services, the attendant for the collector's.
      const wrongPositionSession = row.as === 'collector' ? w.sessions.mine : w.sessions.collector;
      const cases: {
        what: string;
        request: Request;
        headers: Record<string, string>;
        /**
         * A text is the message of a refusal; an array is the list of items expected in its place.
         */
        msg: string | unknown[];
      }[] = [];
      // Collects the case without sending it. The calls are made further down, after all requests
      // have been built, so preparations for one are not seen as a change made by another.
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
        // The session sent with a missing or unknown key is a good one, so a refusal cannot be put
        // down to the session.
        add('no key', keys.none, null, mine);
        add('an unknown key', keys.unknown, 'NO-SUCH-KEY', mine);
        // Comes with the session opened on that very handset. With the demo handset's session the
        // two would not belong together, and the refusal might have another cause.
        add('a key registered and then revoked', keys.revoked, REVOKED_LATER, w.sessions.onRevoked);
      }
      // The kinds that need someone signed in. A guard kind added later has to be named here too,
      // or its session cases are left out without notice.
      if (row.kind === 'staff' || row.kind === 'ticketChange' || row.kind === 'offlineUpload') {
        add('no session', SESSION_ENDED, DEMO_DEVICE, null);
        add('an ended session', SESSION_ENDED, DEMO_DEVICE, w.sessions.ended);
        // An open session of the same employee, so the handset is the one thing that does not fit.
        add("another handset's session", SESSION_OF_ANOTHER_DEVICE, DEMO_DEVICE, w.sessions.otherHandset);
      }
      // The header holds the caller's own session and the query asks about the one on the other
      // handset. The reply is an empty list, which is why the expected value is an array and not a
      // message.
      if (row.path === ApiKey.session) {
        add("another handset's session", [], DEMO_DEVICE, mine, {
          path: withQuery(ApiKey.session, { session_id: w.sessions.otherHandset }),
        });
      }
      if (row.anotherEmployee)
        add('another employee', row.anotherEmployee.msg, DEMO_DEVICE, mine, row.anotherEmployee.change(w));
      // The request still names the employee of the right call, who is not the one signed in.
      // Expecting the message about the position thus also fixes the order of the checks: the
      // position is judged before the name.
      if (row.wrongPosition) add('the wrong position', row.wrongPosition, DEMO_DEVICE, wrongPositionSession);
      if (row.anotherZone)
        add("another zone's ticket", row.anotherZone.msg, DEMO_DEVICE, mine, row.anotherZone.change(w));

      // The cases share one world, one after the other. This works because each is shown to change
      // nothing, so the next starts from the same data.
      for (const attack of cases) {
        const before = state(w.db);
        const { status, result } = await send(w.app, row, attack.request, attack.headers);
        // Only the fields under test are picked out, so a refusal may carry others without failing
        // here.
        const seen = Array.isArray(attack.msg) ? result.items : { success: result.success, msg: result.msg };
        // A refusal is still answered with status 200; what tells it from success is the 'N' in
        // the reply. The name of the case is compared along with the rest so that a failure shows
        // which one it was.
        expect({ case: attack.what, status, seen }).toEqual({
          case: attack.what,
          status: 200,
          seen: Array.isArray(attack.msg) ? attack.msg : { success: 'N', msg: attack.msg },
        });
        // Compared with the snapshot taken just before this call, so a change is blamed on the
        // case that made it.
        expect(state(w.db), attack.what).toBe(before);
      }

      // Last, because it may change the data. It also shows that the refusals above were due to
      // what was changed in them, since the unchanged request goes through.
      const { status, result } = await send(w.app, row, right, handsetHeaders(DEMO_DEVICE, mine));
      expect(status).toBe(200);
      row.accepted(result);
    },
  );

  // Session 0 stands for no stored session, so the server has to work out from the handset who is
  // meant. Once ATTENDANT2 signs in on it, the same query for 1001 counts as naming another
  // employee.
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

/** A signed-in call: the result in its reply place. */
async function ask(
  w: World,
  deviceKey: string,
  session: number,
  path: string,
  method: ServiceMethod = 'get',
) {
  // Gives back the reply alone and does not look at the status; callers compare the whole reply or
  // its items.
  return (await callService(w.app, method, path, { headers: handsetHeaders(deviceKey, session) })).result;
}

const REFUSED_ENDED = { success: 'N', msg: SESSION_ENDED };
const takings = withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-03-02' });
const auditStart = withQuery(ApiKey.getStartAudit, { park_area_id: 101, pa_id: 1001 });
const NEW_PASSWORD = 'Parking2027';
const collectibles = withQuery(ApiKey.getCollectibles, { collector_key: COLLECTOR_KEY });

/**
 * Goes through the service, unlike endSession(), which stands for the office ending a sign-in. The
 * two have different effects on an attendant's session 0, so they cannot be exchanged in the tests
 * below. Success is checked here so that a failed logout does not pass for a later refusal.
 */
async function logOut(w: World, deviceKey: string, session: number, username: string) {
  const body = { session_id: session, username, dt_out: '2026-03-02 17:00:00', device_key: deviceKey };
  const { result } = await callService(w.app, 'putBody', ApiKey.logout, {
    headers: handsetHeaders(deviceKey, session),
    body,
  });
  expect(result.success).toBe('Y');
}

/** ATTENDANT1's new password set signed out, by the code the phone received. */
async function resetPassword(w: World) {
  // Both calls are of kind 'device', so session 0 does for them and nobody has to be signed in.
  // They come from the other handset, which shows that the reset reaches sign-ins elsewhere. The
  // code is read with peek once the first call has caused it to be issued.
  const headers = handsetHeaders(OTHER_HANDSET, 0);
  await callService(w.app, 'postBody', ApiKey.resetverify, { headers, body: { username: 'ATTENDANT1' } });
  const otp = oneTimeCodes(w.db).peek('reset', 'ATTENDANT1');
  const body = { username: 'ATTENDANT1', new_pwd: NEW_PASSWORD, otp };
  expect((await callService(w.app, 'putBody', ApiKey.resetpass, { headers, body })).result.success).toBe('Y');
}

/** ATTENDANT1's new password set signed in under `session` on the demo handset. */
async function changePassword(w: World, session: number) {
  // The same headers ask for the code and set the password. "session" may be 0, for a change made
  // while signed in offline.
  const headers = handsetHeaders(DEMO_DEVICE, session);
  await callService(w.app, 'post', ApiKey.pwdreset, { headers, body: { username: 'ATTENDANT1' } });
  const otp = oneTimeCodes(w.db).peek('change', 'ATTENDANT1');
  const body = { username: 'ATTENDANT1', new_pwd: NEW_PASSWORD, otp };
  expect((await callService(w.app, 'put', ApiKey.pwdreset, { headers, body })).result.success).toBe('Y');
}

/** Zone 102 handed to another operator. */
function zone102ToAnotherClient(w: World) {
  // In order of reference: the client, the group area that names it, then the zone moved into that
  // area. A zone has its client through its group area, so this one update is enough to change the
  // operator.
  w.db.prepare("INSERT INTO clients (client_id, client_name) VALUES (2, 'Other Operator')").run();
  w.db
    .prepare(
      "INSERT INTO group_areas (group_area_id, client_id, group_area_name) VALUES (20, 2, 'Elsewhere')",
    )
    .run();
  w.db.prepare('UPDATE park_areas SET group_area_id = 20 WHERE park_area_id = 102').run();
}

/**
 * Each entry is a test name and the steps played on a world of its own, so ending sessions or
 * moving a zone does not affect the next entry.
 */
const SIGN_INS_AND_READS: [string, (w: World) => Promise<void>][] = [
  [
    'a collector is refused session 0 on the handset of their latest sign-in',
    async (w) => {
      // The real session is asked first and accepted. That shows the sign-in to be in order, so
      // the refusal of session 0 is due to the position: it is kept for attendants.
      const live = openSession(w.db, 'COLLECTOR1', OTHER_HANDSET);
      expect(await ask(w, OTHER_HANDSET, live, collectibles)).toHaveProperty('items');
      expect(await ask(w, OTHER_HANDSET, 0, collectibles)).toEqual(REFUSED_ENDED);
    },
  ],
  [
    "a collector is refused session 0 after the office ended the collector's session",
    async (w) => {
      endSession(w.db, openSession(w.db, 'COLLECTOR1', OTHER_HANDSET));
      expect(await ask(w, OTHER_HANDSET, 0, collectibles)).toEqual(REFUSED_ENDED);
    },
  ],
  [
    'an inspector who logged out starts no audit under session 0',
    async (w) => {
      const live = openSession(w.db, 'INSPECTOR1', OTHER_HANDSET);
      await logOut(w, OTHER_HANDSET, live, 'INSPECTOR1');
      expect(await ask(w, OTHER_HANDSET, 0, auditStart)).toEqual(REFUSED_ENDED);
      // The reply alone would not show whether a start had been recorded before the refusal, so
      // the table is counted. pluck() returns the bare number and not a row.
      expect(w.db.prepare('SELECT COUNT(*) FROM audit_starts').pluck().get()).toBe(0);
    },
  ],
  [
    'an attendant who logged out online and signed in offline works under session 0',
    async (w) => {
      // Logging out oneself leaves session 0 usable on that handset, because the attendant may
      // have signed in again without a connection. The next entry is the contrast: ended by the
      // office, it is refused.
      await logOut(w, DEMO_DEVICE, w.sessions.mine, 'ATTENDANT1');
      expect((await ask(w, DEMO_DEVICE, 0, takings)).items).toHaveLength(1);
    },
  ],
  [
    "an attendant's session 0 ends with the sign-in the office ended",
    async (w) => {
      endSession(w.db, w.sessions.mine);
      expect(await ask(w, DEMO_DEVICE, 0, takings)).toEqual(REFUSED_ENDED);
    },
  ],
  [
    "an attendant's session 0 is refused on a handset where they no longer last signed in",
    async (w) => {
      // The new sign-in moves the attendant's latest handset from the demo one to the other, and
      // session 0 goes with it.
      openSession(w.db, 'ATTENDANT1', OTHER_HANDSET);
      expect(await ask(w, DEMO_DEVICE, 0, takings)).toEqual(REFUSED_ENDED);
    },
  ],
  [
    'a password reset ends every sign-in of the user, the offline one too',
    async (w) => {
      // The reset comes from the other handset, yet the sign-ins on both are ended, and session 0
      // on the demo handset with them.
      await resetPassword(w);
      expect(await ask(w, DEMO_DEVICE, w.sessions.mine, takings)).toEqual(REFUSED_ENDED);
      expect(await ask(w, OTHER_HANDSET, w.sessions.otherHandset, takings)).toEqual(REFUSED_ENDED);
      expect(await ask(w, DEMO_DEVICE, 0, takings)).toEqual(REFUSED_ENDED);
      const poll = withQuery(ApiKey.session, { session_id: w.sessions.mine });
      // The handset's poll of its session is no refusal but an empty list, which is how it learns
      // that the session has ended.
      expect((await ask(w, DEMO_DEVICE, w.sessions.mine, poll)).items).toEqual([]);
    },
  ],
  [
    'a password change keeps the changing handset signed in and ends the other sign-ins',
    async (w) => {
      await changePassword(w, w.sessions.mine);
      // Both the real session and session 0 go on working on the handset that made the change;
      // only the sign-in on the other handset is ended.
      expect((await ask(w, DEMO_DEVICE, w.sessions.mine, takings)).items).toHaveLength(1);
      expect((await ask(w, DEMO_DEVICE, 0, takings)).items).toHaveLength(1);
      expect(await ask(w, OTHER_HANDSET, w.sessions.otherHandset, takings)).toEqual(REFUSED_ENDED);
    },
  ],
  [
    "a password change made signed in offline keeps that handset's session 0 and ends the other sign-ins",
    async (w) => {
      // Logged out first, so that no open session is left on this handset and the change rests on
      // session 0 alone.
      await logOut(w, DEMO_DEVICE, w.sessions.mine, 'ATTENDANT1');
      await changePassword(w, 0);
      expect((await ask(w, DEMO_DEVICE, 0, takings)).items).toHaveLength(1);
      expect(await ask(w, OTHER_HANDSET, w.sessions.otherHandset, takings)).toEqual(REFUSED_ENDED);
    },
  ],
  [
    "the inspector reads the reservations of a zone of its client, and no other client's",
    async (w) => {
      const bookings = (zone: number) => withQuery(ApiKey.getAdvancedParking, { park_area_id: zone });
      const rows = (await ask(w, DEMO_DEVICE, w.sessions.inspector, bookings(101))).items as {
        ticket_id: number;
      }[];
      expect(rows.map((row) => row.ticket_id)).toEqual([w.bookings.mine]);
      // Moved between the two reads. Zone 102 belonged to the inspector's client until here, so
      // the refusal follows from the change of client and not from the zone's number.
      zone102ToAnotherClient(w);
      expect(await ask(w, DEMO_DEVICE, w.sessions.inspector, bookings(102))).toEqual({
        success: 'N',
        msg: ZONE_OF_ANOTHER_CLIENT,
      });
    },
  ],
  [
    "the inspector reads the open tickets of a zone of its client for the auditor, and no other client's",
    async (w) => {
      const vehicles = (zone: number) => withQuery(ApiKey.ticket, { park_area_id: zone, filter_date: '' });
      // The same inspector and the same query are used before and after the zone changes hands:
      // accepted now, with zone 102's ticket in the list, and refused afterwards.
      const rows = (await ask(w, DEMO_DEVICE, w.sessions.inspector, vehicles(102))).items as {
        ticket_id: number;
        park_area_id: number;
      }[];
      expect(rows.map((row) => row.ticket_id)).toContain(w.tickets.theirs);
      expect(rows.every((row) => row.park_area_id === 102)).toBe(true);
      zone102ToAnotherClient(w);
      expect(await ask(w, DEMO_DEVICE, w.sessions.inspector, vehicles(102))).toEqual({
        success: 'N',
        msg: ZONE_OF_ANOTHER_CLIENT,
      });
    },
  ],
  [
    "the enforcer's home, on an attendant's session, lists the attendants of that zone only",
    async (w) => {
      const enforcer = openSession(w.db, 'ENFORCER1');
      const rows = (await ask(w, DEMO_DEVICE, enforcer, ApiKey.salesppa)).items as { emp_id: number }[];
      // sort() without a comparison orders numbers as text, which gives the same order here
      // because both ids have four digits. ATTENDANT2, who works in zone 102, is not in the list.
      expect(rows.map((row) => row.emp_id).sort()).toEqual([1001, 1006]);
    },
  ],
];

describe('who is signed in, and what the screens of each role may read', () => {
  it.each(SIGN_INS_AND_READS)('%s', async (_name, play) => {
    // A new world for each entry, built when its test runs and not when the table is read.
    await play(world());
  });
});

function byPath(a: { path: string; method: string }, b: { path: string; method: string }): number {
  // The method belongs to the key because some paths are served by two: without it, POST and PUT
  // on pwdreset would compare as equal and keep whatever order each list had.
  return `${a.path} ${a.method}`.localeCompare(`${b.path} ${b.method}`);
}
