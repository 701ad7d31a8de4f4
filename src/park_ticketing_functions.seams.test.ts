// The issue of a ticket and of its follow-ons over a line that fails where handsets meet it: a
// reply lost after the server stored the ticket, a request delivered twice, the line gone between
// the first try and the retry. However it goes, the server keeps one ticket for the money the
// handset logged and printed once.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from './api/api_keys.ts';
import { Http_Request } from './api/http_request.ts';
import { withQuery } from './api/query.ts';
import { syncParkTickets } from './background_functions.ts';
import { ParkTicketingFunctions, type TicketMap } from './park_ticketing_functions.ts';
import type { HttpExchange, HttpReply, HttpTransport } from './platform/http/index.ts';
import { fetchTransport } from './platform/http/web.ts';
import { VIRTUAL_PRINTER } from './platform/printer/memory.ts';
import { MemorySettings } from './platform/settings/memory.ts';
import { attendant1CarFields, cashCarTicket } from './test/cash_car_ticket.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  signInOnServer,
  withDevelopmentServer,
} from './test/development_server.ts';
import { createTestServices, topMessageDialog } from './test/services.ts';
import { overstayedTicketValues } from '../server/test_support.ts';

const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

/** How the line treats the issue requests: the server always acts on what reaches it. */
type Line = 'clean' | 'first reply lost' | 'every request twice';

const MONEY_PATHS: readonly string[] = [ApiKey.issueTicket, ApiKey.syncTicket];

function setUp(line: Line) {
  let lost = false;
  const transport: HttpTransport = {
    async send(exchange: HttpExchange): Promise<HttpReply | null> {
      const path = new URL(exchange.url).pathname;
      if (!MONEY_PATHS.includes(path)) return fetchTransport.send(exchange);
      const reply = await fetchTransport.send(exchange);
      if (line === 'every request twice') return fetchTransport.send(exchange);
      if (line === 'first reply lost' && !lost) {
        lost = true;
        return null;
      }
      return reply;
    },
  };
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001', sessionID: sessionId });
  const harness = createTestServices({ http: transport, settings }, { origin: origin() });
  const { services, platform } = harness;
  platform.clock.set(new Date(2026, 2, 2, 9, 0, 0));
  services.session.employee = { ...ATTENDANT1_RECORD, notify_bfore_park_expire_mins: 10, is_pay_later: 'N' };
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  services.navigator.open('/ticketing');
  const issuers: ParkTicketingFunctions[] = [];
  /** The attendant taps Pay on a form of `map`: a fresh copy each time, as a form opened again. */
  const tap = async (map: TicketMap) => {
    const issuer = new ParkTicketingFunctions(services, { ...map }, () => {}, false, 'cash');
    issuers.push(issuer);
    await issuer.cashPayment();
  };
  const logLines = async () => {
    await Promise.all(issuers.map((issuer) => issuer.afterIssue()));
    const db = await services.database.transactions.database;
    return db.query('SELECT title, body FROM transactions_tbl ORDER BY id');
  };
  /** The zone's tickets of this plate on the server, asked as the handset asks. */
  const onServer = async (plate: unknown) => {
    const reply = await new Http_Request(
      services.http,
      withQuery(ApiKey.getParkTickets, { park_area_id: 101 }),
    ).get<{ items: TicketMap[] }>();
    return reply!.items.filter((item) => item['vehicle_plate_no'] === plate);
  };
  /** The server's tickets of the form's car and kind. */
  const kept = async (map: TicketMap) =>
    (await onServer(map['vehicle_plate_no'])).filter((t) => t['ticket_category'] === map['ticket_category']);
  const localRows = async () =>
    (await services.database.parkTickets.database).query(
      'SELECT ticket_category, is_saved, error_msg FROM park_ticket_tbl_9 ORDER BY id',
    );
  return { ...harness, tap, logLines, onServer, kept, localRows };
}

let plates = 0;
/** A paid regular car ticket: two hours, 60. */
const regular = (): TicketMap => cashCarTicket(attendant1CarFields(`SEAM ${++plates}`));

/** An hour's extension of a server ticket ending at 11:00, at its succeeding rate (30). */
async function extension(): Promise<TicketMap> {
  const map = { ...regular(), ticket_category: 'EP' };
  const { ticket_id } = await openTicketOnServer(origin(), sessionId, {
    vehicle_plate_no: map['vehicle_plate_no'],
    pay_later: 'N',
    dt_out: '2026-03-02 11:00:00',
    succeeding_rate: 30,
  });
  return {
    ...map,
    ticket_id,
    ref_ticket_id: ticket_id,
    dt_in: '2026-03-02 11:00:00',
    dt_out: '2026-03-02 12:00:00',
    no_hours: 1,
    amount: 30,
  };
}

/** The paid penalty of a server ticket that ended 2 h 30 min ago: 3 hours at the zone's rates. */
async function penalty(): Promise<TicketMap> {
  const map = regular();
  const { ticket_id } = await openTicketOnServer(origin(), sessionId, {
    ...overstayedTicketValues(),
    vehicle_plate_no: map['vehicle_plate_no'],
  });
  return {
    ...map,
    ticket_id,
    ref_ticket_id: ticket_id,
    ticket_category: 'PP',
    is_out: 'Y',
    no_hours: 3,
    amount: 50,
    penalty_amt: 200,
  };
}

/** The same overstay left owing: a debt, with no payment. */
const delinquentPenalty = async (): Promise<TicketMap> => ({
  ...(await penalty()),
  ticket_category: 'DP',
  payment_dt: null,
  payment_received_by: null,
});

// The log line names the money taken; a debt, its parking amount and penalty together.
const ROADS = [
  ['a paid ticket', async () => regular(), 'Online Issued Regular Parking', 'P60.00'],
  ['an extension', extension, 'Online Issued Extended Parking', 'P30.00'],
  ['a paid penalty', penalty, 'Online Issued Penalty Parking', 'P50.00'],
  ['a delinquent penalty', delinquentPenalty, 'Online Issued Delinquent Parking', 'P250.00'],
] as const;

describe.each(ROADS)('%s', (_, form, title, logged) => {
  it.each<Line>(['first reply lost', 'every request twice'])(
    '%s, the attendant tapping again until it shows: one ticket, one log line, one receipt',
    async (line) => {
      const h = setUp(line);
      await h.platform.printer.connect(VIRTUAL_PRINTER.address);
      const map = await form();
      await h.tap(map);
      if (line === 'first reply lost') {
        expect(topMessageDialog(h.services)?.title).toBe('Server Error');
        h.services.navigator.back();
        await h.tap(map);
      }
      await vi.waitFor(() => expect(h.platform.printer.jobs).toHaveLength(1), { timeout: 3000 });
      const lines = await h.logLines();
      expect(lines.map((l) => l.title)).toEqual([title]);
      expect(lines[0]!.body).toContain(logged);
      expect(await h.kept(map)).toEqual([expect.objectContaining({ amount: map['amount'] })]);
    },
  );
});

const HANDSET_ROADS = [
  ['a paid ticket', async () => regular()],
  ['a paid penalty', penalty],
  ['a delinquent penalty', delinquentPenalty],
] as const;

/** Back online, the background run uploads the handset's row: saved, and one ticket for its money. */
async function uploadedOnce(h: ReturnType<typeof setUp>, map: TicketMap): Promise<void> {
  h.platform.connectivity.setOnline(true);
  await syncParkTickets(h.services);
  expect(await h.localRows()).toEqual([
    { ticket_category: map['ticket_category'], is_saved: 'Y', error_msg: '' },
  ]);
  expect(await h.kept(map)).toEqual([expect.objectContaining({ amount: map['amount'] })]);
}

describe('the line gone between the first try and the retry', () => {
  it.each(HANDSET_ROADS)(
    '%s recorded on the handset is the ticket the lost reply stored: the upload adds none',
    async (_, form) => {
      const h = setUp('first reply lost');
      const map = await form();
      await h.tap(map);
      h.services.navigator.back();
      h.platform.connectivity.setOnline(false);
      await h.tap(map);
      await uploadedOnce(h, map);
    },
  );

  it('an extension is not taken offline; the retry once online gets the ticket the lost reply stored', async () => {
    const h = setUp('first reply lost');
    const map = await extension();
    await h.tap(map);
    h.services.navigator.back();
    h.platform.connectivity.setOnline(false);
    await h.tap(map);
    expect(topMessageDialog(h.services)?.title).toBe('No Internet Connection');
    expect(await h.localRows()).toEqual([]);
    h.services.navigator.back();
    h.platform.connectivity.setOnline(true);
    await h.tap(map);
    expect((await h.logLines()).map((l) => l.title)).toEqual(['Online Issued Extended Parking']);
    expect(await h.kept(map)).toEqual([expect.objectContaining({ amount: 30 })]);
  });
});

describe('offline from the start, uploaded by the background run over a line that repeats', () => {
  it.each(HANDSET_ROADS)(
    '%s: one ticket on the server, its follow-on closing the old one',
    async (_, form) => {
      const h = setUp('every request twice');
      const map = await form();
      h.platform.connectivity.setOnline(false);
      await h.tap(map);
      await uploadedOnce(h, map);
      // The ticket a penalty follows on is over: no second penalty can be charged for it.
      const followed = (await h.onServer(map['vehicle_plate_no'])).filter(
        (t) => t['ticket_id'] === map['ref_ticket_id'],
      );
      expect(followed.map((t) => t['is_out'])).toEqual(map['ref_ticket_id'] ? ['Y'] : []);
    },
  );
});

describe('a repeat of an issue with other figures', () => {
  it('is refused: the handset neither logs nor prints money the server did not keep', async () => {
    const h = setUp('clean');
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    const map = { ...regular(), client_ref_no: `SEAM-REF-${plates}` };
    await h.tap(map);
    await vi.waitFor(() => expect(h.platform.printer.jobs).toHaveLength(1), { timeout: 3000 });
    h.services.navigator.back();
    await h.tap({ ...map, no_hours: 3, amount: 90 });
    expect(topMessageDialog(h.services)?.message).toBe(
      'This was already sent with other details. Please check the record before sending it again.',
    );
    expect((await h.logLines()).map((l) => l.body)).toEqual([expect.stringContaining('P60.00')]);
    expect(h.platform.printer.jobs).toHaveLength(1);
    expect(await h.onServer(map['vehicle_plate_no'])).toEqual([expect.objectContaining({ amount: 60 })]);
  });
});
