import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from './api/api_keys.ts';
import { Http_Request } from './api/http_request.ts';
import { withQuery } from './api/query.ts';
import type { OverlayContent } from './app/navigator.ts';
import { DatabaseStoppedError } from './database/driver/bridge.ts';
import { calculateDistance } from './zones/location.ts';
import type { ParkTicketRow } from './models/park_ticket_row.ts';
import { ONE_SHOT_ALARM } from './notification_service.ts';
import {
  duplicatePlateText,
  DUPLICATE_ROW_TEXT,
  OUTSIDE_ZONE_TEXT,
  ParkTicketingFunctions,
  recordsNotWrittenText,
  type TicketMap,
} from './park_ticketing_functions.ts';
import { pendingIssues } from './tickets/pending_issue.ts';
import type { HttpExchange, HttpReply, HttpTransport } from './platform/http/index.ts';
import { fetchTransport } from './platform/http/web.ts';
import { VIRTUAL_PRINTER } from './platform/printer/memory.ts';
import { decodeRasterJob, slipPicture } from './print/raster_decode.ts';
import { readQrTexts } from './print/qr/testing.ts';
import { PayMeForDelinquent } from './screens/pay_me_for_delinquent/open.ts';
import { PayMeForParking } from './screens/pay_me_for_parking/open.ts';
import { attendant1CarFields, cashCarTicket } from './test/cash_car_ticket.ts';
import { createTestServices } from './test/services.ts';
import { MemorySettings } from './platform/settings/memory.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  overstayedOnServer,
  signInOnServer,
  withDevelopmentServer,
} from './test/development_server.ts';

// ATTENDANT1 of the demo data: zone 101, reminders 10 minutes before the end.
const EMPLOYEE = {
  ...ATTENDANT1_RECORD,
  notify_bfore_park_expire_mins: 10,
  is_pay_later: 'N',
};

/**
 * Raised before it is read, so the first plate is NAB 1001. It is shared by the whole file:
 * starting it again per test would bring back plates for which the server already holds tickets.
 */
let plates = 0;
/** A filled-in issue form; each call gets a plate of its own, since the server keeps every ticket. */
const ticket = (extra: TicketMap = {}): TicketMap => ({
  ...cashCarTicket(attendant1CarFields(`NAB ${1000 + ++plates}`)),
  ...extra,
});

const origin = withDevelopmentServer();
/** The attendant's session on the demo handset, which the handset sends with every request. */
let sessionId = 0;
// One sign-in serves the whole file. setUp reads the number when a test calls it, after this hook
// has run; a harness built while the describe blocks are being collected would still see 0.
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

/**
 * What a follow-on carries of the server ticket it stands in for, opened for it now: a delinquent
 * penalty follows a ticket that ended hours ago; an extension of one hour follows a ticket ending
 * at 11:00, from there, at its succeeding rate (30), as the server prices it.
 */
async function followed(category: unknown): Promise<TicketMap> {
  // Categories other than DP take the extension branch below, so a caller that wants a penalty's
  // overstayed ticket for another category has to open it itself, as the duplicate-plate tests do
  // for PP.
  if (category === 'DP') return overstayedOnServer(origin(), sessionId);
  const { ticket_id } = await openTicketOnServer(origin(), sessionId, {
    pay_later: 'N',
    dt_out: '2026-03-02 11:00:00',
    succeeding_rate: 30,
  });
  // The extension starts at the very minute the followed ticket ends. One hour from 11:00 to 12:00
  // at 30 an hour gives 30, which is the amount the extension case below passes in; the two have
  // to be changed together.
  return {
    ticket_id,
    ref_ticket_id: ticket_id,
    dt_in: '2026-03-02 11:00:00',
    dt_out: '2026-03-02 12:00:00',
    no_hours: 1,
  };
}

/**
 * Compares the path alone, so a query string on the address makes no difference. Uploads and
 * ticket lists go to other paths and are neither counted nor disturbed.
 */
const isIssue = (exchange: HttpExchange) => new URL(exchange.url).pathname === ApiKey.issueTicket;

/** The app over the development server; `intercept` may stand between them. */
function setUp(
  intercept?: (exchange: HttpExchange, send: () => Promise<HttpReply | null>) => Promise<HttpReply | null>,
) {
  // Holds what the app tried to send, not what the server received: a request is noted before
  // `intercept` gets it, so one that is then dropped still counts.
  const issues: HttpExchange[] = [];
  const transport: HttpTransport = {
    send(exchange) {
      if (isIssue(exchange)) issues.push(exchange);
      // Handed over unsent, so the interceptor decides whether the request reaches the server at
      // all. Calling it and then returning null gives a reply lost after storing; not calling it
      // gives a request that never arrived.
      const send = () => fetchTransport.send(exchange);
      return intercept ? intercept(exchange, send) : send();
    },
  };
  // New settings for each harness keep one test's pending issue references from being found by the
  // next one's first try.
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001', sessionID: sessionId });
  const harness = createTestServices({ http: transport, settings }, { origin: origin() });
  const { services, platform } = harness;
  // Months count from 0, so this is 2 March 2026 at 09:00, the start time on the filled-in form.
  // The end at 11:00, the reminder at 10:50 and the times in the log lines all rest on it.
  platform.clock.set(new Date(2026, 2, 2, 9, 0, 0));
  // A copy, so that a test which changes its employee leaves the shared record as it was for the
  // others.
  services.session.employee = { ...EMPLOYEE };
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  services.navigator.open('/ticketing');
  const callBack = vi.fn();
  const issuers: ParkTicketingFunctions[] = [];
  // Each issuer is remembered so that `recorded` can wait for its late writes. One constructed
  // directly in a test would be missed, and its log line could be read too early.
  const issuer = (map: TicketMap, isPayLater = false, mode = 'cash') => {
    const made = new ParkTicketingFunctions(services, map, callBack, isPayLater, mode);
    issuers.push(made);
    return made;
  };
  // The log line and the reminder are written while the next screen opens: read them once written.
  const recorded = () => Promise.all(issuers.map((made) => made.afterIssue()));
  // Flattens pages and dialogs into one list from bottom to top: a page gives its name, a message
  // dialog its text, any other dialog its type, such as 'loading'. A single comparison thus proves
  // both what is open and that nothing else is.
  const stack = () =>
    services.navigator.routesStack.map((route) =>
      route.kind === 'page'
        ? route.entry.name
        : route.content.type === 'message'
          ? route.content.message
          : route.content.type,
    );
  // Looks at the top route alone and gives null when that is a page. The cast is not checked: for
  // a loading dialog the title and message are simply undefined.
  const dialog = () => {
    const top = services.navigator.top;
    return top?.kind === 'dialog'
      ? { ...(top.content as Extract<OverlayContent, { type: 'message' }>), dismissible: top.dismissible }
      : null;
  };
  // Queries the table itself instead of going through the store's methods, so it still tells the
  // truth in the tests that make those methods fail.
  const localRows = async (): Promise<ParkTicketRow[]> => {
    const db = await services.database.parkTickets.database;
    return db.query('SELECT * FROM park_ticket_tbl_9 ORDER BY id');
  };
  // Waits for the issuers' writes before it queries; without that an empty result could just mean
  // too early. It follows that a test holding a write back must let it go before calling this.
  const logLines = async () => {
    await recorded();
    const db = await services.database.transactions.database;
    return db.query('SELECT title, body, ref_no FROM transactions_tbl ORDER BY id');
  };
  const reminders = async () => {
    await recorded();
    const db = await services.database.notifications.database;
    return db.query(
      'SELECT id, ticket_id, title, body, type, vehicle_plate_no, park_area_id, date FROM notifications_tbl_1 ORDER BY id',
    );
  };
  // The argument type is asserted, not verified, and the result is undefined when no page is open.
  // Tests that add `!` rely on the issue having opened a page.
  const topArguments = () => {
    const page = services.navigator.currentPage;
    return page?.arguments as { data: TicketMap; call_back: () => void } | undefined;
  };
  return {
    ...harness,
    issues,
    callBack,
    issuer,
    stack,
    dialog,
    localRows,
    logLines,
    reminders,
    topArguments,
  };
}

/** Lets the print finish. */
async function printed(platform: ReturnType<typeof setUp>['platform']): Promise<void> {
  // Polls in real time, which the handset's own fixed clock does not affect. It is met by the
  // first job, so it cannot be used to wait for a second print on the same harness.
  await vi.waitFor(() => expect(platform.printer.jobs.length).toBeGreaterThan(0), { timeout: 3000 });
}

/** The stack once the issue's print, begun right after the page opened, has ended. */
async function stackAfterPrint(h: ReturnType<typeof setUp>): Promise<string[]> {
  // Both waits are needed. A job can be on the printer while the loading dialog is still up, and a
  // stack read at that point would end in 'loading'.
  await printed(h.platform);
  await vi.waitFor(() => expect(h.stack().at(-1)).not.toBe('loading'));
  return h.stack();
}

/**
 * Rebuilds the picture from the bytes the printer received and reads the first QR code in it, so
 * the check covers the paper and not just the data handed to the print. The payload is an array
 * read by position: 0 is the server ticket id, 1 the handset's row id, 5 the reference, 8 the
 * start, 10 the end and 18 the pay-later flag.
 */
async function qrOfPrint(platform: ReturnType<typeof setUp>['platform']): Promise<unknown[]> {
  await printed(platform);
  const [text] = await readQrTexts(slipPicture(decodeRasterJob(platform.printer.written)));
  return JSON.parse(text!) as unknown[];
}

// Being online plays no part in the refusal: RP and OP are turned away in both states, while PP
// and DP pass in both, since a penalty concerns a car that is already parked.
describe('the duplicate-plate guard', () => {
  it.each([
    ['RP', true, true],
    ['OP', true, true],
    ['PP', true, false],
    ['DP', true, false],
    ['RP', false, true],
    ['OP', false, true],
    ['PP', false, false],
    ['DP', false, false],
  ])(
    'a %s ticket for a plate parked on this handset, online %s: refused %s',
    async (category, online, refused) => {
      const h = setUp();
      await h.platform.printer.connect(VIRTUAL_PRINTER.address);
      const plate = 'DUP 777';
      // Puts the earlier ticket straight into the local table, unsaved, so the guard has a row to
      // find without an issue request or a callback being counted for it.
      await h.services.database.parkTickets.insert(
        ticket({ vehicle_plate_no: plate, offline_ref_no: 'TRVX-007RP1', is_saved: 'N' }),
      );
      h.platform.connectivity.setOnline(online);
      // Online, the server needs a real overstayed ticket for a penalty to follow. Offline nothing
      // is sent, and RP and OP are stopped before any request, so those cases carry nothing extra.
      const followOn =
        category === 'DP' && online
          ? await followed('DP')
          : category === 'PP' && online
            ? await overstayedOnServer(origin(), sessionId)
            : {};
      await h
        .issuer(ticket({ vehicle_plate_no: plate, ticket_category: category, ...followOn }))
        .cashPayment();

      if (refused) {
        const text = duplicatePlateText(plate);
        expect(text).toContain('plate # DUP 777 as offline.');
        expect(h.dialog()?.message).toBe(text);
        expect(h.platform.speech.spoken).toEqual([text]);
        expect(h.stack()).toEqual(['/ticketing', text]);
        expect(h.issues).toHaveLength(0);
        // The one row is the ticket planted above; the refused one added none.
        expect(await h.localRows()).toHaveLength(1);
        expect(h.callBack).not.toHaveBeenCalled();
      } else {
        expect(h.platform.speech.spoken).toEqual([]);
        expect(h.issues).toHaveLength(online ? 1 : 0);
        // Online the new ticket lives on the server, and the planted row stays alone. Offline it
        // becomes a second row beside the first.
        expect(await h.localRows()).toHaveLength(online ? 1 : 2);
        expect(h.callBack).toHaveBeenCalledOnce();
        // The list has a single entry: after a penalty the ticketing form is gone from the stack,
        // whereas an ordinary issue leaves it under the ticket's page.
        expect(await stackAfterPrint(h)).toEqual([
          category === 'DP' && online ? 'PayMeForDelinquent' : '/ticket_info',
        ]);
      }
    },
  );
});

describe('the zone radius guard', () => {
  // A point north of the zone's centre; the radius is set to its exact distance, or a millimetre short.
  const position = { latitude: '14.5610', longitude: '121.0235' };
  // Both points share a longitude, so this is the plain north-south distance for 0.0024 degrees of
  // latitude, roughly 267 m. It uses the app's own function on the same numbers as `position`,
  // which lets the first case hit the limit exactly and not merely come near it.
  const distance = calculateDistance(14.561, 121.0235, 14.5586, 121.0235);

  // The limit is inclusive: a distance equal to the radius passes, and a radius 0.001 m shorter
  // refuses. The third case uses that same short radius online and is let through.
  it.each([
    ['exactly at the radius is inside', distance, false, false],
    ['a millimetre beyond is outside', distance - 0.001, false, true],
    ['is not applied online', distance - 0.001, true, false],
  ])('a ticket %s', async (_case, radius, online, refused) => {
    const h = setUp();
    h.services.session.employee = { ...EMPLOYEE, pa_login_radius_in_meters: radius };
    h.platform.connectivity.setOnline(online);
    await h.issuer(ticket(position)).cashPayment();
    if (refused) {
      expect(h.stack()).toEqual(['/ticketing', OUTSIDE_ZONE_TEXT]);
      expect(await h.localRows()).toHaveLength(0);
      expect(h.callBack).not.toHaveBeenCalled();
    } else {
      expect(h.stack()).toEqual(['/ticketing', '/ticket_info']);
      // An online issue leaves no row on the handset, so the row count also shows which road the
      // ticket took.
      expect(await h.localRows()).toHaveLength(online ? 0 : 1);
    }
  });

  // Calls submit directly, with the connection still up. That is the road that records on the
  // handset, and the guard applies there whatever the connection; an empty latitude counts as
  // outside, not as a pass.
  it('refuses a handset ticket when the zone or the position is unknown', async () => {
    const h = setUp();
    await h.issuer(ticket({ latitude: '' })).submit();
    expect(h.stack()).toEqual(['/ticketing', OUTSIDE_ZONE_TEXT]);
    expect(await h.localRows()).toHaveLength(0);
  });
});

describe('offline', () => {
  // Unlike cash, a token payment has no handset road. Its dialog cannot be dismissed, in contrast
  // to the one in the next test.
  it('a token payment is refused with nothing stored or sent', async () => {
    const h = setUp();
    h.platform.connectivity.setOnline(false);
    await h.issuer(ticket(), false, 'token').tindraFunc('HK-123');
    expect(h.dialog()).toMatchObject({ title: 'No Internet Connection', dismissible: false });
    expect(h.stack()).toEqual(['/ticketing', 'Please check your network settings or try again later.']);
    expect(await h.localRows()).toHaveLength(0);
    expect(h.issues).toHaveLength(0);
  });

  // The server id is what decides here: the same category without one is recorded locally when
  // offline, as other tests show.
  it('an "RP" ticket that already has a server id gets the dismissible no-connection dialog, not a row', async () => {
    const h = setUp();
    h.platform.connectivity.setOnline(false);
    await h.issuer(ticket({ ticket_id: 20001 })).cashPayment();
    expect(h.dialog()).toMatchObject({ title: 'No Internet Connection', dismissible: true });
    expect(await h.localRows()).toHaveLength(0);
  });

  // The plate guard lets penalties through, so the second refusal comes from a check of its own,
  // with its own text.
  it('a paid penalty is stored closed, without log line or reminder, and refused when stored already', async () => {
    const h = setUp();
    h.platform.connectivity.setOnline(false);
    const penalty = ticket({
      ticket_category: 'PP',
      is_out: 'Y',
      ticket_id: 20001,
      ticket_ref_no: 'CV-101-0020001',
    });
    await h.issuer(penalty).cashPayment();
    const [row] = await h.localRows();
    expect(row).toMatchObject({ id: 1, is_out: 'Y', is_saved: 'N', ticket_category: 'PP', error_msg: '' });
    // The ticket category is part of the handset reference: PP here, RP in the regular cases
    // further down.
    expect(String(row!['offline_ref_no'])).toMatch(/^TRVX-000PP\d+$/);
    expect(await h.logLines()).toEqual([]);
    expect(await h.reminders()).toEqual([]);
    expect(h.topArguments()?.data).toMatchObject({ id: 1, offline_ref_no: row!['offline_ref_no'] });
    // The row id is put on the data given to the page, not on the caller's map. The same map is
    // issued again just below, and it must still look like an unsaved form.
    expect(penalty['id']).toBeUndefined();

    await h.issuer(penalty).cashPayment();
    expect(h.dialog()?.message).toBe(DUPLICATE_ROW_TEXT);
    expect(await h.localRows()).toHaveLength(1);
  });
});

describe('log lines, reminders and the next screen', () => {
  // The handset clock set in setUp, written as the log line prints it.
  const NOW = '2026-03-02 09:00:00';

  it.each([
    {
      name: 'a free ticket',
      online: true,
      extra: { base_rate: 0, succeeding_rate: 0 },
      isPayLater: false,
      title: 'Online Issued Regular Parking',
      // A function, because the reference is unknown until the ticket has been issued. With both
      // rates at 0 the wording turns to a free ticket and names no amount.
      body: (ref: string) =>
        `You successfully issued free parking ticket, processed on ${NOW}. Ref. No. ${ref}.`,
      reminder: 'CHO',
      screen: ['/ticketing', '/ticket_info'],
    },
    {
      name: 'a paid ticket recorded offline',
      online: false,
      extra: { amount: 1234.5 },
      isPayLater: false,
      title: 'Offline Issued Regular Parking',
      // Amounts are written with a thousands separator and two decimals, so 1234.5 becomes
      // P1,234.50.
      body: (ref: string) =>
        `You successfully received cash ticket for the amount of P1,234.50, processed on ${NOW}. Ref. No. ${ref}.`,
      reminder: 'CHU',
      screen: ['/ticketing', '/ticket_info'],
    },
    ...(
      [
        [
          'a ticket whose end has already passed: no reminder',
          { dt_in: '2026-03-02 07:00:00', dt_out: '2026-03-02 08:00:00' },
        ],
        ['a ticket issued closed: no reminder', { is_out: 'Y' }],
      ] as const
    ).map(([name, extra]) => ({
      name,
      online: false,
      extra: { amount: 40, ...extra },
      followsOn: false,
      isPayLater: false,
      title: 'Offline Issued Regular Parking',
      // Shared by both cases without a reminder. In one the end at 08:00 lies an hour before the
      // clock's 09:00; in the other the ticket is closed from the start though its end is still
      // ahead.
      body: (ref: string) =>
        `You successfully received cash ticket for the amount of P40.00, processed on ${NOW}. Ref. No. ${ref}.`,
      reminder: null,
      screen: ['/ticketing', '/ticket_info'],
    })),
    {
      name: 'a pay-later ticket',
      online: true,
      extra: { pay_later: 'Y', amount: 0, dt_out: '' },
      isPayLater: true,
      title: 'Issued Pay Later Parking Online',
      // No amount is named, since no money has changed hands. With an empty end time there is also
      // no moment to remind of.
      body: (ref: string) =>
        `You successfully issued a pay later parking, processed on ${NOW}. Ref. No. ${ref}.`,
      reminder: null,
      screen: ['/ticketing', 'PayMeForParking'],
    },
    {
      name: 'an extension',
      online: true,
      extra: { ticket_category: 'EP', amount: 30 },
      followsOn: true,
      isPayLater: false,
      title: 'Online Issued Extended Parking',
      body: (ref: string) =>
        `You successfully received cash ticket for the amount of P30.00, processed on ${NOW}. Ref. No. ${ref}.`,
      reminder: null,
      screen: ['/ticket_info'],
    },
    {
      name: 'a delinquent ticket',
      online: true,
      extra: { ticket_category: 'DP', amount: 60.25, penalty_amt: 40.1, is_out: 'Y' },
      followsOn: true,
      isPayLater: false,
      title: 'Online Issued Delinquent Parking',
      // A delinquent line adds the penalty to the parking amount: 60.25 + 40.10 = 100.35. It says
      // the ticket was issued, not that cash was received.
      body: (ref: string) =>
        `You successfully issued ticket for the amount of P100.35, processed on ${NOW}. Ref. No. ${ref}.`,
      reminder: null,
      screen: ['PayMeForDelinquent'],
    },
  ])('$name', async ({ online, extra, isPayLater, title, body, reminder, screen, followsOn }) => {
    const h = setUp();
    h.platform.connectivity.setOnline(online);
    const map = ticket({ ...extra });
    // Done after the form is built, so the followed ticket's id and times replace the form's own.
    // The amount of 30 in the extension case survives because `followed` returns none for it.
    if (followsOn) Object.assign(map, await followed(map['ticket_category']));
    await h.issuer(map, isPayLater).cashPayment();

    expect(h.stack()).toEqual(screen);
    const data = h.topArguments()!.data;
    const ref = String(online ? data['ticket_ref_no'] : data['offline_ref_no']);
    // The form of the reference tells who numbered the ticket: the server with seven digits after
    // the zone, or the handset with its own prefix and the category.
    expect(ref).toMatch(online ? /^CV-101-\d{7}$/ : /^TRVX-000RP\d+$/);
    expect(await h.logLines()).toEqual([{ title, body: body(ref), ref_no: ref }]);
    expect(h.callBack).toHaveBeenCalledOnce();
    const page = h.services.navigator.currentPage!;
    // Resolves the route to its component, so a route of the right name that leads to another
    // screen would still fail.
    if (screen.includes('PayMeForParking')) expect(page.entry.page()).toBe(PayMeForParking);
    if (screen.includes('PayMeForDelinquent')) expect(page.entry.page()).toBe(PayMeForDelinquent);

    const rows = await h.reminders();
    const alarms = await h.platform.alarms.scheduled();
    if (reminder === null) {
      expect(rows).toEqual([]);
      expect(alarms).toEqual([]);
      return;
    }
    // An online ticket's reminder is keyed by the server's ticket id, an offline one's by the
    // local row id, because no server id exists yet.
    const keyedBy = reminder === 'CHO' ? Number(data['ticket_id']) : Number(data['id']);
    const plate = String(map['vehicle_plate_no']);
    // The end at 11:00 less the employee's 10 minutes gives 10:50. The id of 1 shows that this is
    // the first row in a table new to this harness.
    expect(rows).toEqual([
      {
        id: 1,
        ticket_id: keyedBy,
        title: 'Ticket Expiration',
        body: `Plate number ${plate}  is 10 minutes to expire.`,
        type: reminder,
        vehicle_plate_no: plate,
        park_area_id: 101,
        date: '2026-03-02 10:50:00.000',
      },
    ]);
    // The alarm carries the same id and moment as the stored row. Its text spaces the plate
    // differently from the row's, so the two expectations cannot share one string.
    expect(alarms).toEqual([
      expect.objectContaining({
        id: 1,
        kind: 'oneShot',
        callback: ONE_SHOT_ALARM,
        next: new Date(2026, 2, 2, 10, 50, 0),
        params: { title: 'Ticket Expiration', body: `Plate number  ${plate} is 10 minutes to expire.` },
      }),
    ]);
  });

  it('a token issue shows and prints "tindra_id" 1 and "Token"', async () => {
    const h = setUp();
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    await h.issuer(ticket(), false, 'token').tindraFunc('HK-123');
    // The request as it left the handset. Besides the payment number passed to tindraFunc it
    // carries the attendant's id and name, which the test did not pass in.
    const sent = JSON.parse(new TextDecoder().decode(h.issues[0]!.body)) as TicketMap;
    expect(sent).toMatchObject({
      payment_hk: 'HK-123',
      issued_by: 1001,
      pa_id: 1001,
      pa_name: 'Juan Dela Cruz',
    });
    expect(h.topArguments()!.data['tindra_id']).toBe(1);
    await printed(h.platform);
    const body = h.platform.render.drawings[1]!;
    expect(JSON.stringify(body)).toContain('Token');
  });
});

describe('one ticket however often the attendant retries', () => {
  const sentBody = (exchange: HttpExchange) =>
    JSON.parse(new TextDecoder().decode(exchange.body)) as TicketMap;
  // Empty body and status 500: the app learns nothing about whether the ticket was stored, so it
  // has to keep the reference for a retry.
  const serverError: HttpReply = { status: 500, headers: {}, body: new Uint8Array() };

  /** The zone's tickets the server holds for this plate, asked the way the handset asks. */
  async function onServer(h: ReturnType<typeof setUp>, plate: unknown): Promise<TicketMap[]> {
    // Goes through the harness transport like any other request, interceptor included. The
    // interceptors in this block let it pass because they act on the issue path alone.
    const reply = await new Http_Request(
      h.services.http,
      withQuery(ApiKey.getParkTickets, { park_area_id: 101 }),
    ).get<{ items: TicketMap[] }>();
    return reply!.items.filter((item) => item['vehicle_plate_no'] === plate);
  }

  it('stored but answered 500, then the form opened again: one ticket on the server, and that one printed', async () => {
    // Holds the reply that was swallowed and also marks that it has happened: once set, later
    // issue replies go through unchanged, so just the first try fails.
    let stored: Record<string, unknown> | null = null;
    const h = setUp(async (exchange, send) => {
      const reply = await send();
      if (!isIssue(exchange) || stored !== null || !reply) return reply;
      stored = JSON.parse(new TextDecoder().decode(reply.body)) as Record<string, unknown>;
      return serverError;
    });
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    const first = ticket();
    await h.issuer(first).cashPayment();
    expect(h.dialog()?.title).toBe('Server Error');
    expect(stored).toMatchObject({ success: 'Y' });
    h.services.navigator.back();

    // Five minutes later the attendant opens the form again: a new map, the same car and fee.
    h.platform.clock.set(new Date(2026, 2, 2, 9, 5, 0));
    // The new form runs from 09:05 to 11:05, while the server keeps the 09:00 to 11:00 of the
    // first request. The times in the QR therefore show whether the slip was printed from the
    // server's ticket or from the form.
    const reopened = ticket({
      vehicle_plate_no: first['vehicle_plate_no'],
      dt_in: '2026-03-02 09:05:00',
      dt_out: '2026-03-02 11:05:00',
    });
    await h.issuer(reopened).cashPayment();
    const [sent, retried] = h.issues.map(sentBody);
    // The reference is found again for a different map with different times, so it cannot hang on
    // the map object or on the start and end.
    expect(retried!['client_ref_no']).toBe(sent!['client_ref_no']);
    expect(await onServer(h, first['vehicle_plate_no'])).toEqual([
      expect.objectContaining({ ticket_id: stored!['ticket_id'], dt_in: '2026-03-02 09:00:00' }),
    ]);
    const payload = await qrOfPrint(h.platform);
    expect([payload[0], payload[5], payload[8], payload[10]]).toEqual([
      stored!['ticket_id'],
      stored!['ticket_ref_no'],
      '2026-03-02 09:00:00',
      '2026-03-02 11:00:00',
    ]);
    // The failed first try printed nothing; a slip from it would make this two.
    expect(h.platform.printer.jobs).toHaveLength(1);
    expect(pendingIssues(h.services.settings)).toEqual([]);
  });

  it.each([
    // what became of the first request; its reference kept, so the retry sends it again
    ['no reply, never reached the server', true, 'lost'],
    ['a server error before storing', true, 'error'],
    ['a refusal', false, 'refused'],
    ['the ticket issued', false, 'issued'],
  ] as const)('%s: the reference kept: %s', async (_case, kept, outcome) => {
    let first = true;
    // For 'lost' and 'error' the first request is never passed on, so the server has stored
    // nothing. For the other two it is, and the server's own answer decides.
    const h = setUp(async (exchange, send) => {
      if (!isIssue(exchange) || !first) return send();
      first = false;
      if (outcome === 'lost') return null;
      if (outcome === 'error') return serverError;
      return send();
    });
    // A session number that is not live makes the server itself refuse, so the refusal is a real
    // reply and not a made-up one.
    if (outcome === 'refused') await h.platform.settings.set('sessionID', 987654);
    const map = ticket();
    await h.issuer(map).cashPayment();
    const ref = sentBody(h.issues[0]!)['client_ref_no'];
    expect(pendingIssues(h.services.settings).map((entry) => entry.ref)).toEqual(kept ? [ref] : []);

    h.services.navigator.back();
    await h.platform.settings.set('sessionID', 0);
    await h.issuer({ ...map }).cashPayment();
    // A definite answer, whether refusal or ticket, ends the use of a reference, and the next try
    // gets a new one. An unknown outcome keeps it.
    expect(sentBody(h.issues[1]!)['client_ref_no'] === ref).toBe(kept);
    // Two tickets in the 'issued' case, since a second tap after a success is a new sale. In the
    // other cases the first try stored nothing, so the second one's ticket stands alone.
    expect(await onServer(h, map['vehicle_plate_no'])).toHaveLength(outcome === 'issued' ? 2 : 1);
  });

  it('a reply lost after the server stored the ticket, then a retry: the same server ticket', async () => {
    // Serves as the once-only switch as well as the record of the ticket the handset never heard
    // about.
    let lost: Record<string, unknown> | null = null;
    const h = setUp(async (exchange, send) => {
      const reply = await send();
      if (isIssue(exchange) && lost === null && reply) {
        lost = JSON.parse(new TextDecoder().decode(reply.body)) as Record<string, unknown>;
        return null;
      }
      return reply;
    });
    const map = ticket();
    await h.issuer(map).cashPayment();
    expect(h.dialog()?.title).toBe('Server Error');
    expect(lost).toMatchObject({ success: 'Y' });
    h.services.navigator.back();

    await h.issuer(map).cashPayment();
    const [first, retry] = h.issues.map((e) => JSON.parse(new TextDecoder().decode(e.body)) as TicketMap);
    expect(retry!['client_ref_no']).toBe(first!['client_ref_no']);
    expect(h.topArguments()!.data).toMatchObject({
      ticket_id: lost!['ticket_id'],
      ticket_ref_no: lost!['ticket_ref_no'],
    });

    // A new ticket from the same form after that is a new request with a number of its own.
    await h.issuer(map).cashPayment();
    const third = JSON.parse(new TextDecoder().decode(h.issues[2]!.body)) as TicketMap;
    expect(third['client_ref_no']).not.toBe(first!['client_ref_no']);
    // The next id follows directly on the lost one. Had the retry stored a ticket of its own, this
    // one would be two higher.
    expect(h.topArguments()!.data['ticket_id']).toBe(Number(lost!['ticket_id']) + 1);
  });

  it('a reply lost and the retry made offline: the local row takes the lost request reference', async () => {
    // The request is sent and waited for before null is returned, so the server holds the ticket
    // while the handset believes nothing came back.
    const h = setUp(async (exchange, send) => (isIssue(exchange) ? (await send(), null) : send()));
    const map = ticket();
    await h.issuer(map).cashPayment();
    h.services.navigator.back();
    h.platform.connectivity.setOnline(false);
    // The form opened again: a new map of the same ticket.
    await h.issuer({ ...map }).cashPayment();
    const sent = JSON.parse(new TextDecoder().decode(h.issues[0]!.body)) as TicketMap;
    const [row] = await h.localRows();
    // The handset row takes over the reference of the lost request, so a later upload names the
    // same issue instead of a new one. With the reference safe in the row, the pending entry can
    // go.
    expect(row!['offline_ref_no']).toBe(sent['client_ref_no']);
    expect(pendingIssues(h.services.settings)).toEqual([]);
  });
});

describe('the server refuses', () => {
  it('an issue under a session that is not live, with its message and nothing else', async () => {
    const h = setUp();
    await h.platform.settings.set('sessionID', 987654);
    await h.issuer(ticket()).cashPayment();
    expect(h.stack()).toEqual(['/ticketing', 'Your session has ended. Please sign in again.']);
    expect(h.callBack).not.toHaveBeenCalled();
    expect(await h.logLines()).toEqual([]);
  });

  // A refusal without a message gets a general connection text. A reply lacking "success" is not
  // taken as issued, even though it holds a ticket id and a friendly message.
  it.each([
    [
      'without a message: the error dialog with its own text',
      { success: 'N' },
      'Something went wrong while connecting to server. Please try again later.',
    ],
    [
      'in a reply without a "success" text: the server error',
      { msg: 'Ticket issued.', ticket_id: 1 },
      "We're having trouble at the moment. Please try again later.",
    ],
  ])('%s', async (_case, answer, text) => {
    // Issue requests are answered here and do not reach the server, so these replies can have
    // shapes of the test's own choosing.
    const h = setUp(async (exchange, send) =>
      isIssue(exchange)
        ? {
            status: 200,
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: new TextEncoder().encode(JSON.stringify(answer)),
          }
        : send(),
    );
    await h.issuer(ticket()).cashPayment();
    expect(h.stack()).toEqual(['/ticketing', text]);
    expect(h.callBack).not.toHaveBeenCalled();
  });
});

describe('a local table that fails', () => {
  it.each([
    [
      'the plate check',
      'readAllParkTicketsByPlateNo',
      false,
      'The tickets on this device could not be checked. Please try again.',
    ],
    [
      'the insert of a handset ticket',
      'insert',
      true,
      'The ticket could not be saved on this device. Please try again.',
    ],
  ] as const)(
    'at %s leaves no loading dialog up, says so and stores nothing',
    async (_case, operation, offline, text) => {
      const h = setUp();
      h.platform.connectivity.setOnline(!offline);
      // Fails on every call within this test, unlike the once-only failures further down. The
      // plate check is tried online and the insert offline, because an online issue inserts no
      // local row.
      vi.spyOn(h.services.database.parkTickets, operation).mockRejectedValue(new Error('disk I/O error'));
      await h.issuer(ticket()).cashPayment();
      // Searches the whole stack, since a loading dialog left behind could lie under the error
      // message and not on top.
      expect(
        h.services.navigator.routesStack.some((r) => r.kind === 'dialog' && r.content.type === 'loading'),
      ).toBe(false);
      expect(h.dialog()?.title).toBe('corvena');
      expect(h.stack()).toEqual(['/ticketing', text]);
      expect(h.issues).toHaveLength(0);
      expect(h.callBack).not.toHaveBeenCalled();
    },
  );

  it('a handset ticket whose write the stopped database worker lost: said so, nothing shown as stored, the retry stores it', async () => {
    const h = setUp();
    h.platform.connectivity.setOnline(false);
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    // Fails once, so an insert repeated by the issuer itself would have succeeded. The empty table
    // below shows that it does not repeat it: storing the ticket again is left to the attendant.
    vi.spyOn(h.services.database.parkTickets, 'insert').mockRejectedValueOnce(
      new DatabaseStoppedError('it gave no answer for 4 s'),
    );
    const map = ticket();
    await h.issuer(map).cashPayment();
    expect(h.stack()).toEqual([
      '/ticketing',
      'The ticket could not be saved on this device. Please try again.',
    ]);
    expect(h.callBack).not.toHaveBeenCalled();
    expect(await h.localRows()).toEqual([]);
    expect(await h.logLines()).toEqual([]);
    expect(await h.reminders()).toEqual([]);

    // Closes the message first; it would otherwise still be in the stack compared below.
    h.dialog()!.confirm();
    await h.issuer(map).cashPayment();
    expect(h.stack()).toEqual(['/ticketing', '/ticket_info']);
    expect(await h.localRows()).toHaveLength(1);
    expect(h.callBack).toHaveBeenCalledOnce();
    await printed(h.platform);
    expect(h.platform.printer.jobs).toHaveLength(1);
  });
});

/** The reference of the ticket whose page is open. */
function refOnPage(h: ReturnType<typeof setUp>): string {
  // Searches the stack by requested name because a message may lie over the ticket's page when
  // this is called.
  const page = h.services.navigator.routesStack.find(
    (r) => r.kind === 'page' && r.requested === '/ticket_info',
  );
  const data =
    page?.kind === 'page'
      ? ((page.arguments as Record<string, unknown> | undefined)?.['data'] as TicketMap | undefined)
      : undefined;
  return String(data?.['ticket_ref_no']);
}

describe('after the server accepted', () => {
  it.each([
    ['a reply without a ticket id', true],
    ['a failing log write', false],
  ])('%s still ends the loading dialog, opens the ticket and prints', async (_case, replyWithoutId) => {
    // Removes just the ticket id from the reply. The reference stays, so the page and the slip
    // still have a number to show.
    const h = setUp(async (exchange, send) => {
      const reply = await send();
      if (!replyWithoutId || !isIssue(exchange) || !reply) return reply;
      const { ticket_id: _dropped, ...rest } = JSON.parse(new TextDecoder().decode(reply.body)) as Record<
        string,
        unknown
      >;
      return { ...reply, body: new TextEncoder().encode(JSON.stringify(rest)) };
    });
    if (!replyWithoutId)
      vi.spyOn(h.services.database.transactions, 'insertUpdate').mockRejectedValue(new Error('disk full'));
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    const issuer = h.issuer(ticket());
    await issuer.cashPayment();
    // The message about a failed write is opened by this late work, so the stack must not be
    // compared before it has ended.
    await issuer.afterIssue();
    // A log line that could not be written is told, over the ticket's page.
    expect(await stackAfterPrint(h)).toEqual(
      replyWithoutId
        ? ['/ticketing', '/ticket_info']
        : ['/ticketing', '/ticket_info', recordsNotWrittenText(refOnPage(h))],
    );
    expect(h.callBack).toHaveBeenCalledOnce();
    await printed(h.platform);
    // Holds for both cases: without a ticket id there is nothing to key a reminder by, and after a
    // failed log write none is stored either.
    expect(await h.reminders()).toEqual([]);
  });

  it('a log line and reminder that a stopped database worker lost are written in the next one, once each', async () => {
    const h = setUp();
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    const { transactions, notifications } = h.services.database;
    // The first writes are cut short by the stop; the store answers again at once.
    vi.spyOn(transactions, 'insertUpdate').mockRejectedValueOnce(
      new DatabaseStoppedError('it gave no answer for 4 s'),
    );
    // Watches without replacing: the real insert still runs, and the count shows that the reminder
    // was tried once although the records had to be started again.
    const insertReminder = vi.spyOn(notifications, 'insertUpdate');
    const issuer = h.issuer(ticket());
    await issuer.cashPayment();
    await issuer.afterIssue();
    expect(await stackAfterPrint(h)).toEqual(['/ticketing', '/ticket_info']);
    expect(await h.logLines()).toEqual([expect.objectContaining({ title: 'Online Issued Regular Parking' })]);
    expect(await h.reminders()).toHaveLength(1);
    expect(insertReminder).toHaveBeenCalledOnce();
  });

  it('a reminder whose stopped worker stored it before it stopped is not stored twice', async () => {
    const h = setUp();
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    const { notifications } = h.services.database;
    const insert = notifications.insertUpdate.bind(notifications);
    // The row is written and then reported as lost, the one case where repeating blindly would
    // leave two. A single row and a single alarm must remain after the issuer's second go.
    vi.spyOn(notifications, 'insertUpdate').mockImplementationOnce(async (row) => {
      await insert(row);
      throw new DatabaseStoppedError('a reply could not be read');
    });
    const issuer = h.issuer(ticket());
    await issuer.cashPayment();
    await issuer.afterIssue();
    expect(await stackAfterPrint(h)).toEqual(['/ticketing', '/ticket_info']);
    expect(await h.logLines()).toHaveLength(1);
    expect(await h.reminders()).toHaveLength(1);
    expect((await h.platform.alarms.scheduled()).filter((a) => a.id !== 0)).toHaveLength(1);
  });
});

describe('the local records of an issue', () => {
  it('do not hold up the ticket screen or the print, and land once written', async () => {
    const h = setUp();
    const transactions = h.services.database.transactions;
    const write = transactions.insertUpdate.bind(transactions);
    // The promise's executor runs at once, so this is assigned before anything can call it; the
    // `!` tells the type checker as much.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(transactions, 'insertUpdate').mockImplementation(async (entry) => {
      await held;
      return write(entry);
    });
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    await h.issuer(ticket()).cashPayment();
    // The log write is still held here, so reaching this line at all proves that cashPayment does
    // not wait for it.
    expect(h.stack()).toEqual(['/ticketing', '/ticket_info']);
    await printed(h.platform);
    // Has to come before logLines, which waits for the held write and would otherwise not return.
    release();
    expect(await h.logLines()).toEqual([expect.objectContaining({ title: 'Online Issued Regular Parking' })]);
    expect(await h.reminders()).toHaveLength(1);
  });
});

describe('printing the issued ticket', () => {
  // The end time is blanked for the slip alone. The page must still have 23:00, so the print may
  // not change the data the page was opened with.
  it('a pay-later ticket prints its QR without the end time, and the screen keeps its own', async () => {
    const h = setUp();
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    const map = ticket({ pay_later: 'Y', dt_out: '2026-03-02 23:00:00' });
    await h.issuer(map, true).cashPayment();
    const payload = await qrOfPrint(h.platform);
    expect(payload[10]).toBeNull();
    expect(payload[18]).toBe('Y');
    expect(h.topArguments()!.data['dt_out']).toBe('2026-03-02 23:00:00');
    await vi.waitFor(() =>
      expect(h.services.navigator.currentSnackbar).toMatchObject({
        title: 'Success',
        message: 'Successfully submitted Online!',
      }),
    );
  });

  it('a handset ticket prints its row id and handset reference', async () => {
    const h = setUp();
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    h.platform.connectivity.setOnline(false);
    await h.issuer(ticket()).submit();
    const [row] = await h.localRows();
    const payload = await qrOfPrint(h.platform);
    // No server id exists yet, so the first place is null and the second holds the row id, 1 in a
    // new table. The reference is the handset's own.
    expect(payload.slice(0, 2)).toEqual([null, 1]);
    expect(payload[5]).toBe(row!['offline_ref_no']);
  });

  it('the ticket page is drawn once the bytes are on their way, or at once when the printer asks the user', async () => {
    for (const connected of [true, false]) {
      const h = setUp();
      const navigator = h.services.navigator;
      if (connected) await h.platform.printer.connect(VIRTUAL_PRINTER.address);
      // Samples whether the page is held back at the moment the bytes go out; checking after the
      // print would be too late, as the hold has ended by then.
      const heldAtWrite: boolean[] = [];
      const write = h.platform.printer.write.bind(h.platform.printer);
      vi.spyOn(h.platform.printer, 'write').mockImplementation((bytes) => {
        heldAtWrite.push(navigator.heldPages.has(navigator.currentPage!.id));
        return write(bytes);
      });
      await h.issuer(ticket()).cashPayment();
      const page = navigator.currentPage!;
      // The page is already on the stack but not yet drawn when cashPayment returns, with or
      // without a printer.
      expect([page.entry.name, navigator.heldPages.has(page.id)]).toEqual(['/ticket_info', true]);
      if (connected) {
        await printed(h.platform);
        expect(heldAtWrite).toEqual([true]);
      } else {
        // The devices sheet opens over the page drawn under it.
        await vi.waitFor(() => expect(h.stack().at(-1)).toBe('custom'));
      }
      // The hold must end on both roads, or the attendant would be left with a page that is never
      // drawn.
      await vi.waitFor(() => expect(navigator.heldPages.has(page.id)).toBe(false));
    }
  });

  it('a print that fails is told as failed, and printing again works', async () => {
    const h = setUp();
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    // The printer reports failure by resolving to false, not by throwing, and does so once, so the
    // next write is the real one.
    vi.spyOn(h.platform.printer, 'write').mockResolvedValueOnce(false);
    await h.issuer(ticket()).cashPayment();
    await vi.waitFor(() => expect(h.dialog()?.title).toBe('Printing failed'));
    expect(h.services.navigator.currentSnackbar).toBeNull();
    // Confirming the message starts the print again, without a second issue: the job awaited next
    // comes from this alone.
    h.dialog()!.confirm();
    await printed(h.platform);
  });
});
