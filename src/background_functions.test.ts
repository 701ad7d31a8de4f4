/*
 * Checks how tickets stored on a handset reach the server and how a background run brings changes,
 * reminders and booking notices back. A typical test builds a handset with attendant(), stores
 * rows from offlineTicket(), runs the upload or the whole background run, and compares the local
 * rows with the development server's. A recording transport keeps the exchanges and can delay or
 * withhold them, while the reconciliation groups put fixed replies in the server's place. A second
 * attendant() acts as another sign-in of the same employee with its own local rows, so the two
 * meet on the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from './api/api_keys.ts';
import type { AppServices } from './app/services.ts';
import {
  BACKGROUND_ALARM_CALLBACK,
  backgroundGate,
  buildTicketSyncRequest,
  chooseUpload,
  initilizeBackgroundService,
  NO_CONNECTION_TEXT,
  notifyMePlease,
  registerBackgroundService,
  syncParkTickets,
  takeMeToBackground,
  uploadStoredTicket,
} from './background_functions.ts';
import { NotificationServices, ONE_SHOT_ALARM } from './notification_service.ts';
import type { ParkTicketRow, ServerTicketItem, TicketMap } from './models/park_ticket_row.ts';
import type { HttpExchange, HttpReply, HttpTransport } from './platform/http/index.ts';
import { jsonReply, MemoryHttp, textReply } from './platform/http/memory.ts';
import { fetchTransport } from './platform/http/web.ts';
import { createTestServices } from './test/services.ts';
import { formatLocalDateTime } from './time/local_time.ts';
import {
  openTicketOnServer,
  signInHandset,
  signInOnServer,
  withDevelopmentServer,
} from './test/development_server.ts';

const DEVICE_KEY = 'DEMO-DEVICE-0001';
const ATTENDANT = 1001;
const ZONE = 101;
/**
 * The month counts from zero, so this is 15 January, eight o'clock. It lies between the 07:30
 * start and the 09:30 end that offlineTicket() gives.
 */
const NOW = new Date(2024, 0, 15, 8, 0, 0);

const origin = withDevelopmentServer();

/** Every exchange passes through `hook` first, which may answer in the server's place. */
function recording(
  hook?: (exchange: HttpExchange) => Promise<'pass' | null> | 'pass' | null,
): HttpTransport & {
  sent: HttpExchange[];
} {
  const sent: HttpExchange[] = [];
  return {
    sent,
    async send(exchange) {
      // Noted before the hook decides, so an exchange that is withheld or still waiting counts as
      // sent.
      sent.push(exchange);
      const verdict = hook ? await hook(exchange) : 'pass';
      // Null tells the caller that no reply came; the server has then not seen the exchange.
      return verdict === 'pass' ? fetchTransport.send(exchange) : null;
    },
  };
}

const bodyOf = (exchange: HttpExchange) => JSON.parse(new TextDecoder().decode(exchange.body)) as TicketMap;
/**
 * Background runs also send GET requests, so tests that count uploads filter by method.
 */
const uploads = (sent: HttpExchange[]) => sent.filter((e) => e.method === 'POST');

/**
 * Builds a handset that passes backgroundGate: zone, reminder period, position, employee record
 * with a closing time, and password. The tests of a closed gate each spoil one of these. Every
 * call makes separate services, yet signs in the same employee with the same device key.
 */
async function attendant(transport: HttpTransport = fetchTransport) {
  const harness = createTestServices({ http: transport }, { origin: origin() });
  const { services, platform } = harness;
  platform.clock.set(NOW);
  await services.settings.set('PARKAREAID', ZONE);
  await services.settings.set('NOTIFPERIOD', 10);
  await services.settings.set('position_code', 'PA');
  await signInHandset(origin(), services.settings, 'ATTENDANT1', DEVICE_KEY);
  await services.settings.set('emp_val_offline', JSON.stringify({ emp_id: ATTENDANT, closed_time: '22:00' }));
  await services.credentials.setPassword('Attendant1');
  return harness;
}

/**
 * Keeps references apart when several tickets are made in the same millisecond.
 */
let refCounter = 0;
function offlineTicket(overrides: Partial<ParkTicketRow> = {}): ParkTicketRow {
  // The counter goes up here, before the plate is built: the first ticket's reference ends in 0000
  // and its plate is "BG 1".
  const ref = `TRVX-007RP${Date.now()}${String(refCounter++).padStart(4, '0')}`;
  return {
    id: 0,
    ticket_id: null,
    offline_ref_no: ref,
    vehicle_plate_no: `BG ${refCounter}`,
    ticket_category: 'RP',
    pay_later: 'N',
    is_out: 'N',
    is_saved: 'N',
    issued_by: ATTENDANT,
    park_area_id: ZONE,
    dt_in: '2024-01-15 07:30:00',
    dt_out: '2024-01-15 09:30:00',
    amount: 40,
    no_hours: 2,
    vehicle_type_id: 1,
    customer_type: 'R',
    error_msg: '',
    ...overrides,
  };
}

/**
 * Sorted by id, which is insertion order; many tests address rows by index and depend on it.
 */
async function rows(services: AppServices): Promise<ParkTicketRow[]> {
  const db = await services.database.parkTickets.database;
  return (await db.query('SELECT * FROM park_ticket_tbl_9 ORDER BY id')) as ParkTicketRow[];
}

/**
 * Looks a ticket up by its offline reference, or by another column through key. The result is a
 * list, so tests can tell no copy, one copy and several apart.
 */
async function serverTickets(ref: string, key = 'offline_ref_no'): Promise<ServerTicketItem[]> {
  // Asked as the attendant's handset, signed in offline (session 0) after its sign-ins there.
  const reply = await fetch(`${origin()}${ApiKey.getParkTickets}?${key}=${encodeURIComponent(ref)}`, {
    headers: { 'X-Device-Key': DEVICE_KEY, 'X-Session-Id': '0' },
  });
  return ((await reply.json()) as { items: ServerTicketItem[] }).items;
}

describe('the service of a stored ticket', () => {
  // Null, 0 and an empty string all mean that the server has no id for the ticket yet, so it is
  // sent whole. With an id, category and pay_later together choose the service, and the last row
  // shows that an id held as text counts as well.
  it.each([
    // ticket_id, category, pay_later, endpoint, pa_id from
    [null, 'RP', 'N', ApiKey.syncTicket, 'issued_by'],
    [0, 'OP', 'Y', ApiKey.syncTicket, 'issued_by'],
    ['', 'DP', 'Y', ApiKey.syncTicket, 'issued_by'],
    [null, 'PP', 'N', ApiKey.syncTicket, 'issued_by'],
    [20001, 'RP', 'Y', ApiKey.vehicleExit, 'checked_out_by'],
    [20001, 'AP', 'Y', ApiKey.vehicleExit, 'checked_out_by'],
    [20001, 'OP', 'Y', ApiKey.vehicleExit, 'checked_out_by'],
    [20001, 'DP', 'Y', ApiKey.dplater, 'checked_out_by'],
    [20001, 'RP', 'N', ApiKey.checkoutTicket, 'checked_out_by'],
    [20001, 'AP', 'N', ApiKey.checkoutTicket, 'checked_out_by'],
    [20001, 'OP', 'N', ApiKey.checkoutTicket, 'checked_out_by'],
    [20001, 'PP', 'N', ApiKey.issueTicket, 'issued_by'],
    [20001, 'PP', 'Y', ApiKey.syncTicket, 'issued_by'],
    [20001, 'DP', 'N', ApiKey.syncTicket, 'issued_by'],
    [20001, 'EP', 'N', ApiKey.syncTicket, 'issued_by'],
    [20001, 'EP', 'Y', ApiKey.syncTicket, 'issued_by'],
    [20001, 'PAP', 'N', ApiKey.syncTicket, 'issued_by'],
    [20001, 'PR', 'Y', ApiKey.syncTicket, 'issued_by'],
    ['20001', 'RP', 'N', ApiKey.checkoutTicket, 'checked_out_by'],
  ] as const)(
    'ticket %s, %s, pay later %s → %s with pa_id from %s',
    (ticketId, category, payLater, endpoint, from) => {
      // The two ids differ so that the pa_id in the request reveals which column it was taken
      // from.
      const row = {
        ticket_id: ticketId,
        ticket_category: category,
        pay_later: payLater,
        issued_by: 11,
        checked_out_by: 22,
      };
      const choice = chooseUpload(row);
      expect(choice.endpoint).toBe(endpoint);
      // The choice is passed on to the request builder, which checks both functions together: 11
      // means the issuer, 22 the one who checked the car out.
      expect(buildTicketSyncRequest(row, 'KEY', choice.paIdFrom)['pa_id']).toBe(
        from === 'issued_by' ? 11 : 22,
      );
    },
  );

  it('sends the row whole, in order, with the defaults the server expects', () => {
    // The empty customer type is there to bring out the default "R" that is expected below.
    const request = buildTicketSyncRequest(offlineTicket({ customer_type: '' }), 'KEY', 'issued_by');
    const keys = Object.keys(request);
    // Object keys keep the order in which they were added, so this pins the order of the body. The
    // first seven and the tail from ticket_category on are fixed; the keys between them are not
    // compared.
    expect(keys.slice(0, 7)).toEqual([
      'device_key',
      'ticket_id',
      'park_area_id',
      'vehicle_plate_no',
      'dt_in',
      'dt_out',
      'pa_id',
    ]);
    // The keys the server's row keeps of an online issue follow the category.
    expect(keys.slice(keys.indexOf('ticket_category'))).toEqual([
      'ticket_category',
      'pay_later',
      'free_period',
      'grace_period',
      'vehicle_type_desc',
      'icon',
      'pa_name',
      'penalty_amt',
      'zv_subscription_id',
    ]);
    // The row has no disc_rate at all, yet the request carries it as null instead of leaving the
    // key out.
    expect(request).toMatchObject({ customer_type: 'R', disc_rate: null, ticket_id: null, amount: 40 });
    // The offline reference travels under two names, and both must hold the same value.
    expect(request['offline_ticket_ref_no']).toBe(request['offline_ref_no']);
  });
});

describe('the upload of stored tickets', () => {
  // Pins the batch size and the order: newest first, five in a run.
  it('takes the five newest of seven, then the other two on the next run', async () => {
    const transport = recording();
    const { services } = await attendant(transport);
    const tickets = Array.from({ length: 7 }, () => offlineTicket());
    // Inserted one after another, so the ids rise with the index and the last ticket is the
    // newest.
    for (const t of tickets) await services.database.parkTickets.insert(t);

    await syncParkTickets(services);
    const first = uploads(transport.sent).map((e) => bodyOf(e)['offline_ref_no']);
    // Indexes 6, 5, 4, 3 and 2, in that order.
    expect(first).toEqual(
      tickets
        .slice(2)
        .reverse()
        .map((t) => t.offline_ref_no),
    );
    expect((await rows(services)).map((r) => r.is_saved)).toEqual(['N', 'N', 'Y', 'Y', 'Y', 'Y', 'Y']);

    await syncParkTickets(services);
    const second = uploads(transport.sent)
      .slice(5)
      .map((e) => bodyOf(e)['offline_ref_no']);
    // The first run's five uploads are skipped by the slice, which leaves index 1 and then index
    // 0.
    expect(second).toEqual([tickets[1]!.offline_ref_no, tickets[0]!.offline_ref_no]);
    expect((await rows(services)).every((r) => r.is_saved === 'Y')).toBe(true);
    // One copy each on the server shows that the second run did not send the first five again.
    for (const t of tickets) expect(await serverTickets(t.offline_ref_no as string)).toHaveLength(1);
  });

  // Five refused rows are enough to fill a batch. If they were picked again in every run, the
  // older ticket would never get its turn.
  it('lets an older ticket through behind five the server keeps refusing', async () => {
    const { services } = await attendant();
    const good = offlineTicket();
    // Stored first, which makes it the oldest and puts it behind the five rows that follow.
    await services.database.parkTickets.insert(good);
    for (let i = 0; i < 5; i++)
      await services.database.parkTickets.insert(offlineTicket({ ticket_category: 'XX' }));

    // The first run spends its five places on the refused rows; the second must reach the sixth.
    await syncParkTickets(services);
    await syncParkTickets(services);

    const stored = await rows(services);
    expect(stored[0]).toMatchObject({ offline_ref_no: good.offline_ref_no, is_saved: 'Y' });
    // Refused rows stay unsaved and keep the server's message, so the reason can be read from the
    // row.
    expect(stored.slice(1).map((r) => [r.is_saved, r.error_msg])).toEqual(
      Array.from({ length: 5 }, () => ['N', 'The ticket category is not valid.']),
    );
  });

  it('counts "E" (already stored) as saved and keeps the server id', async () => {
    const { services } = await attendant();
    const ticket = offlineTicket();
    // The same ticket is first uploaded from another handset, so the server already holds its
    // reference when this one sends it.
    const other = await attendant();
    await other.services.database.parkTickets.insert(ticket);
    await syncParkTickets(other.services);
    const [{ ticket_id: serverId }] = (await serverTickets(ticket.offline_ref_no as string)) as [
      { ticket_id: number },
    ];

    await services.database.parkTickets.insert(ticket);
    expect(await syncParkTickets(services)).toEqual(['saved']);
    // The id the server gave at the first upload is stored here too. Later uploads need it, since
    // a row without an id is sent as a new ticket.
    expect((await rows(services))[0]).toMatchObject({ is_saved: 'Y', ticket_id: serverId });
    expect(await serverTickets(ticket.offline_ref_no as string)).toHaveLength(1);
  });

  it('writes the no-connection text into that row only', async () => {
    const { services, platform } = await attendant();
    for (let i = 0; i < 3; i++) await services.database.parkTickets.insert(offlineTicket());
    let checks = 0;
    // Bound to its object because the method is replaced two lines down and the original must
    // still work when called through the variable.
    const reach = platform.connectivity.reach.bind(platform.connectivity);
    // The second check (the second newest row) finds no connection.
    platform.connectivity.reach = async (url, ms) => (++checks === 2 ? false : reach(url, ms));

    await syncParkTickets(services);
    // Uploads go newest first and rows() lists oldest first. With three rows the second check
    // belongs to the middle one either way.
    expect((await rows(services)).map((r) => [r.is_saved, r.error_msg])).toEqual([
      ['Y', ''],
      ['N', NO_CONNECTION_TEXT],
      ['Y', ''],
    ]);
  });

  it('does not mark saved a row checked out while its upload was under way, and sends the check-out next', async () => {
    // The hook needs the services, but the transport must exist before they do. This holder is
    // filled in once attendant() has returned.
    const handset: { services?: AppServices } = {};
    let rowId = 0;
    const transport = recording(async (exchange) => {
      // The attendant checks the car out just as the first upload leaves.
      if (exchange.url.endsWith(ApiKey.syncTicket))
        await handset.services!.database.parkTickets.updateIsOut(rowId, ATTENDANT);
      return 'pass' as const;
    });
    const { services } = await attendant(transport);
    handset.services = services;
    const ticket = offlineTicket();
    rowId = await services.database.parkTickets.insert(ticket);

    // The row differs from what was sent, so the outcome is "changed" and it stays in the queue.
    // Marking it saved would keep the check-out from ever being uploaded.
    expect(await syncParkTickets(services)).toEqual(['changed']);
    const [afterFirst] = await rows(services);
    expect(afterFirst).toMatchObject({ is_saved: 'N', is_out: 'Y' });
    // The server id is kept even though the row is not marked saved. It is what turns the next
    // upload into a check-out instead of a second issue.
    expect(Number(afterFirst!.ticket_id)).toBeGreaterThan(0);

    expect(await syncParkTickets(services)).toEqual(['saved']);
    // Two uploads and no more: the issue, then the closing.
    expect(uploads(transport.sent).map((e) => new URL(e.url).pathname)).toEqual([
      ApiKey.syncTicket,
      ApiKey.checkoutTicket,
    ]);
    expect(bodyOf(uploads(transport.sent)[1]!)['pa_id']).toBe(ATTENDANT);
    expect((await serverTickets(ticket.offline_ref_no as string))[0]).toMatchObject({
      is_out: 'Y',
      checked_out_by: ATTENDANT,
    });
  });

  it('writes the outcomes of a run in one call, and a write that fails fails only its own row', async () => {
    const { services } = await attendant();
    const tickets = services.database.parkTickets;
    // Stored first, so it has the lowest id and appears first in the rows compared below.
    const refusedId = await tickets.insert(offlineTicket({ ticket_category: 'XX' }));
    for (let i = 0; i < 4; i++) await tickets.insert(offlineTicket());
    // The refused row's message cannot be written.
    const db = await tickets.database;
    // Aborts an update that sets error_msg on this one row, so a failing write can be produced
    // while the other four rows are written normally.
    await db.execute(
      `CREATE TRIGGER no_message BEFORE UPDATE OF error_msg ON park_ticket_tbl_9 WHEN NEW.id = ${refusedId} ` +
        "BEGIN SELECT RAISE(ABORT, 'the message could not be stored'); END",
    );
    // The spy has no replacement body, so the real method still runs and the calls are merely
    // recorded.
    const recordUploads = vi.spyOn(tickets, 'recordUploads');

    // The failure reaches the caller, but not before the other outcomes are stored, as the rows
    // below show.
    await expect(syncParkTickets(services)).rejects.toThrow('the message could not be stored');
    expect(recordUploads).toHaveBeenCalledTimes(1);
    // All five outcomes arrive in a single call, the refused one among them.
    expect(recordUploads.mock.calls[0]![0]).toHaveLength(5);
    expect((await rows(services)).map((r) => [r.id === refusedId, r.is_saved, r.error_msg])).toEqual([
      [true, 'N', ''],
      ...Array.from({ length: 4 }, () => [false, 'Y', '']),
    ]);

    // Still queued: the next run sends it again and keeps the server's answer.
    await db.execute('DROP TRIGGER no_message');
    // The four saved rows have left the queue, so a single outcome comes back.
    expect(await syncParkTickets(services)).toEqual(['refused']);
    expect((await rows(services))[0]).toMatchObject({
      is_saved: 'N',
      error_msg: 'The ticket category is not valid.',
    });
  });

  it('never sends one row twice at once: the second caller is told it is busy', async () => {
    // The executor runs at once, so release is set before anyone can call it. Uploads wait on held
    // until then.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transport = recording(async () => {
      await held;
      return 'pass' as const;
    });
    const { services } = await attendant(transport);
    const id = await services.database.parkTickets.insert(offlineTicket());
    const [row] = await rows(services);

    // Not awaited: the upload has to be under way while the next two calls are made.
    const first = uploadStoredTicket(services, row!);
    // If either call sent the row again, its request would wait on held as well and the test would
    // time out here, because release comes afterwards.
    const overlapping = await Promise.all([syncParkTickets(services), uploadStoredTicket(services, row!)]);
    release();
    expect(await first).toBe('saved');
    // A whole run leaves the row out and reports nothing, while a direct upload of the same row
    // answers "busy".
    expect(overlapping).toEqual([[], 'busy']);
    expect(uploads(transport.sent)).toHaveLength(1);
    expect((await rows(services)).find((r) => r.id === id)?.is_saved).toBe('Y');
  });
});

describe('a background run', () => {
  // Each case changes one setting of a handset that would otherwise run. The last closes at 07:59,
  // one minute before the handset's clock.
  it.each([
    ['a collector', 'position_code', 'PC'],
    ['no zone', 'PARKAREAID', 0],
    ['no reminder period', 'NOTIFPERIOD', 0],
    ['no stored record', 'emp_val_offline', null],
    ['after closing', 'emp_val_offline', JSON.stringify({ emp_id: ATTENDANT, closed_time: '07:59' })],
  ] as const)('does nothing for %s', async (_case, key, value) => {
    const transport = recording();
    const { services } = await attendant(transport);
    await services.settings.set(key, value);
    // Gives an open gate something to send; with an empty queue the check below would prove less.
    await services.database.parkTickets.insert(offlineTicket());
    await initilizeBackgroundService(services);
    // No exchange of any kind, so the reconciliation is held back as well as the upload.
    expect(transport.sent).toEqual([]);
  });

  it('does nothing after logout (no password)', async () => {
    const { services } = await attendant();
    await services.credentials.clearPassword();
    // Null is the gate's answer for a run that must not start.
    expect(await backgroundGate(services)).toBeNull();
  });

  it('asks for the changes since the last sync with the time percent-encoded, and moves it on', async () => {
    const transport = recording();
    const { services } = await attendant(transport);
    await services.settings.set('backgroundLastSync', '2024-01-15 07:00:00');
    // Another sign-in issues a ticket, so the reply holds a change. The mark stays where it is
    // after a reply without changes.
    const other = await attendant();
    await other.services.database.parkTickets.insert(offlineTicket());
    await syncParkTickets(other.services);

    await initilizeBackgroundService(services);
    const asked = transport.sent.find((e) => e.url.includes(ApiKey.getLastSynced))!;
    // The raw address is compared, since reading the parameter through a URL object would decode
    // it and hide a missing encoding.
    expect(asked.url).toContain('?park_area_id=101&last_update=2024-01-15%2007%3A00%3A00&pa_id=1001');
    // The new mark comes from the handset's clock, which the harness holds at NOW.
    expect(services.settings.get('backgroundLastSync')).toBe(formatLocalDateTime(NOW));
  });

  it('runs on the periodic alarm the dashboard requests, first at once', async () => {
    const { services, platform } = await attendant();
    // The callback has to be registered before the alarm fires, or the alarm would have nothing to
    // call.
    registerBackgroundService(services);
    await services.database.parkTickets.insert(offlineTicket());
    await takeMeToBackground(
      services,
      { emp_id: ATTENDANT, assign_park_area_id: ZONE, notify_bfore_park_expire_mins: 10, is_pay_later: 'N' },
      new NotificationServices(services.notifications),
    );
    // Moves the time by nothing, so what fires is an alarm that is due at once and not one period
    // later.
    await platform.alarms.advance(0);
    expect(platform.alarms.fired[0]).toMatchObject({ id: 0, callback: BACKGROUND_ALARM_CALLBACK });
    // The zone the run depends on is written from the employee record passed above.
    expect(services.settings.get('PARKAREAID')).toBe(ZONE);
    // The run's requests are real ones; wait for them to land.
    await expect.poll(async () => (await rows(services))[0]?.is_saved).toBe('Y');
  });

  it('writes the defaults of missing zone keys and still starts one alarm, however many dashboards start it', async () => {
    const { services } = await attendant();
    // The record carries an employee id and nothing else, so the zone keys have to come from
    // defaults.
    const start = () =>
      takeMeToBackground(services, { emp_id: ATTENDANT }, new NotificationServices(services.notifications));
    await start();
    await start();
    // attendant() had set zone 101 and a period of 10. Both become 0, which shows that a missing
    // key overwrites the old value instead of leaving it.
    expect(
      ['USERID', 'PARKAREAID', 'NOTIFPERIOD', 'ISPAYLATER'].map((key) => services.settings.get(key)),
    ).toEqual([ATTENDANT, 0, 0, '']);
    // Both starts use alarm id 0, and a single alarm remains scheduled.
    expect((await services.alarms.scheduled()).map((alarm) => [alarm.id, alarm.callback])).toEqual([
      [0, BACKGROUND_ALARM_CALLBACK],
    ]);
  });

  // The local copy is marked saved but has no server id and is still open, while the server's copy
  // is closed. The run has to find it by its offline reference and take over the closing.
  it('marks an open offline ticket the server holds, taking the closing made in another sign-in', async () => {
    const { services } = await attendant();
    const ticket = offlineTicket();
    const other = await attendant();
    const otherId = await other.services.database.parkTickets.insert(ticket);
    await syncParkTickets(other.services);
    // The server takes a closing only from an attendant of the ticket's zone signed in on the
    // handset; the demo zone has one.
    await other.services.database.parkTickets.updateIsOut(otherId, ATTENDANT);
    // The second upload sends the check-out; the first one stored the ticket and brought back the
    // id it needs.
    await syncParkTickets(other.services);

    // The spread copies the ticket with its offline reference, the one thing that links this row
    // to the server's copy.
    await services.database.parkTickets.insert({ ...ticket, is_saved: 'Y', ticket_id: null });
    await initilizeBackgroundService(services);
    expect((await rows(services))[0]).toMatchObject({
      is_out: 'Y',
      is_saved: 'Y',
      checked_out_by: ATTENDANT,
    });
  });
});

describe('the check of offline tickets the server holds', () => {
  // Counts the requests that look tickets up, so a test can tell whether a run asked again.
  const asked = (sent: HttpExchange[]) => sent.filter((e) => e.url.includes(ApiKey.getParkTickets)).length;

  /** Issues `ticket` from another sign-in, closing it there when asked. */
  async function elsewhere(ticket: ParkTicketRow, close: boolean) {
    const other = await attendant();
    const id = await other.services.database.parkTickets.insert(ticket);
    await syncParkTickets(other.services);
    if (close) {
      await other.services.database.parkTickets.updateIsOut(id, ATTENDANT);
      // A closing needs a run of its own, because the first upload has to bring back the server
      // id.
      await syncParkTickets(other.services);
    }
  }

  // A ticket that is found is asked about once in three runs, whether open or closed. One that is
  // not there keeps its null id and is asked about in each run.
  it.each([
    // server copy, asks over three runs, the row after them
    ['still parked', 'parked', 1, { is_out: 'N', is_saved: 'Y' }],
    ['closed by another attendant', 'closed', 1, { is_out: 'Y', is_saved: 'Y', checked_out_by: ATTENDANT }],
    ['not there', 'none', 3, { is_out: 'N', is_saved: 'Y', ticket_id: null }],
  ] as const)('server copy %s', async (_case, copy, times, after) => {
    const transport = recording();
    const { services } = await attendant(transport);
    await services.settings.set('backgroundLastSync', '2024-01-15 07:00:00');
    const ticket = offlineTicket();
    // For "none" the server is left without the ticket, so the lookup comes back empty.
    if (copy !== 'none') await elsewhere(ticket, copy === 'closed');
    // Saved without a server id: the upload's reply never came back.
    await services.database.parkTickets.insert({ ...ticket, is_saved: 'Y', ticket_id: null });

    for (let run = 0; run < 3; run++) await initilizeBackgroundService(services);
    expect(asked(transport.sent)).toBe(times);
    expect((await rows(services))[0]).toMatchObject(after);
    // The id is assigned by the server and cannot stand in the table, so it is checked here as any
    // positive number.
    if (copy === 'parked') expect((await rows(services))[0]!.ticket_id).toBeGreaterThan(0);
  });

  it('takes a later closing of a ticket it no longer asks about from the reconciliation', async () => {
    const transport = recording();
    const { services } = await attendant(transport);
    await services.settings.set('backgroundLastSync', '2024-01-15 07:00:00');
    const ticket = offlineTicket();
    const other = await attendant();
    const otherId = await other.services.database.parkTickets.insert(ticket);
    await syncParkTickets(other.services);
    await services.database.parkTickets.insert({ ...ticket, is_saved: 'Y', ticket_id: null });
    // This run finds the open copy and stores its id, after which the ticket is no longer looked
    // up.
    await initilizeBackgroundService(services);
    expect((await rows(services))[0]).toMatchObject({ is_out: 'N', is_saved: 'Y' });

    await other.services.database.parkTickets.updateIsOut(otherId, ATTENDANT);
    await syncParkTickets(other.services);
    // Puts the mark back to seven o'clock, so that the second run asks from the same time as the
    // first.
    await services.settings.set('backgroundLastSync', '2024-01-15 07:00:00');
    await initilizeBackgroundService(services);
    // Still the one lookup of the first run, so the closing came in through the reconciliation.
    expect(asked(transport.sent)).toBe(1);
    expect((await rows(services))[0]).toMatchObject({
      is_out: 'Y',
      is_saved: 'Y',
      checked_out_by: ATTENDANT,
    });
  });
});

describe('the time the reconciliation asks from', () => {
  /** The server's place taken for the reconciliation only: a reply with changes or without. */
  const answering = (withChanges: boolean) => {
    const asked: string[] = [];
    const transport: HttpTransport = {
      async send(exchange) {
        const url = new URL(exchange.url);
        // Everything else gets no reply, so other requests of the run cannot affect the mark.
        if (url.pathname !== ApiKey.getLastSynced) return null;
        // A request without the parameter is recorded as text, so it shows up in the comparison
        // instead of vanishing.
        asked.push(url.searchParams.get('last_update') ?? '(none)');
        // The smallest change that counts: one closed ticket with its id and category.
        const items = withChanges ? [{ ticket_id: 9, is_out: 'Y', ticket_category: 'RP' }] : [];
        return {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: new TextEncoder().encode(JSON.stringify({ items })),
        };
      },
    };
    return { asked, transport };
  };

  // The handset's clock reads 2024-01-15 08:00:00; one run's period is 10 s.
  it.each([
    // stored mark, reply has changes, asked from, stored after the run
    ['a year ahead', '2025-01-15 08:00:00', false, '2024-01-15 07:59:50', '2024-01-15 07:59:50'],
    ['a year ahead', '2025-01-15 08:00:00', true, '2024-01-15 07:59:50', '2024-01-15 08:00:00'],
    ['a second ahead', '2024-01-15 08:00:01', false, '2024-01-15 07:59:50', '2024-01-15 07:59:50'],
    ['now itself', '2024-01-15 08:00:00', false, '2024-01-15 08:00:00', '2024-01-15 08:00:00'],
    ['in the past', '2024-01-15 07:00:00', false, '2024-01-15 07:00:00', '2024-01-15 07:00:00'],
    ['in the past', '2024-01-15 07:00:00', true, '2024-01-15 07:00:00', '2024-01-15 08:00:00'],
    ['missing', undefined, false, '2024-01-15 08:00:00', undefined],
    ['missing', undefined, true, '2024-01-15 08:00:00', '2024-01-15 08:00:00'],
    ['unreadable', 'soon', false, '2024-01-15 08:00:00', 'soon'],
    ['unreadable', 'soon', true, '2024-01-15 08:00:00', '2024-01-15 08:00:00'],
  ] as const)(
    'a mark %s (%s), changes: %s, asks from %s and keeps %s',
    async (_c, mark, changes, asks, keeps) => {
      // A mark ahead of the clock is replaced by one period before now: 08:00:00 less 10 s is
      // 07:59:50, and that is stored even when nothing changed. A missing or unreadable mark makes
      // the run ask from now, but is replaced only if the reply holds changes.
      const { asked, transport } = answering(changes);
      const { services } = await attendant(transport);
      // Undefined stands for a handset that has not stored a mark, so the setting is left alone.
      if (mark !== undefined) await services.settings.set('backgroundLastSync', mark);
      await initilizeBackgroundService(services);
      // An array of one also proves that the run reconciled just once.
      expect(asked).toEqual([asks]);
      expect(services.settings.get('backgroundLastSync')).toBe(keeps);
    },
  );

  it('after a clock that ran ahead is set right, a ticket another handset issues still gets its reminder', async () => {
    // The server runs in this process: its clock is the test's too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The fake date must be taken back even when a check fails, or it would carry over into the
    // tests that follow.
    try {
      const at = (hour: number, minute: number, year = 2024) => new Date(year, 0, 15, hour, minute);
      const { services, platform } = await attendant();
      const other = await attendant();
      // Issues a two-hour ticket at the given moment, with the server's clock set to it, and
      // returns the id the server assigned.
      const issueOnOther = async (from: Date) => {
        vi.setSystemTime(from);
        const row = offlineTicket({
          dt_in: formatLocalDateTime(from),
          dt_out: formatLocalDateTime(new Date(from.getTime() + 2 * 3_600_000)),
        });
        await other.services.database.parkTickets.insert(row);
        await syncParkTickets(other.services);
        const [onServer] = await serverTickets(row.offline_ref_no as string);
        return onServer!['ticket_id'] as number;
      };
      await services.settings.set('backgroundLastSync', formatLocalDateTime(at(7, 0)));

      // One run with the handset's clock a year ahead stores that year.
      await issueOnOther(at(8, 0));
      // The handset alone jumps to 2025; the server's clock stays in 2024.
      platform.clock.set(at(8, 0, 2025));
      await initilizeBackgroundService(services);
      // The ticket issued just before is a change, so the run stores its own, wrong, time as the
      // mark.
      expect(services.settings.get('backgroundLastSync')).toBe('2025-01-15 08:00:00');

      platform.clock.set(at(8, 30));
      const later = await issueOnOther(at(8, 30));
      // The mark is now a year ahead. Asked from there, the server would have no changes to
      // report, so the run goes back to 08:29:50, which takes in the ticket of 08:30.
      await initilizeBackgroundService(services);
      // The ticket ends at 10:30 and the reminder period is 10 minutes, which gives 10:20.
      expect(await services.database.notifications.readNotificationByTicketId(later, 'CHO')).toMatchObject({
        date: '2024-01-15 10:20:00.000',
      });
      expect(services.settings.get('backgroundLastSync')).toBe('2024-01-15 08:30:00');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a last-synced reply of the wrong shape', () => {
  // A complete ticket that ends two hours after the handset's time, so it earns a reminder
  // wherever it gets through.
  const open = {
    ticket_id: 501,
    ticket_category: 'RP',
    is_out: 'N',
    dt_out: '2024-01-15 10:00:00',
    vehicle_plate_no: 'ABC 123',
  };
  const MARK = '2024-01-15 07:00:00';
  // The mark after a reply that counted as changes: the handset's own time.
  const MOVED = formatLocalDateTime(NOW);

  // The mark moves as soon as the list holds one object, even if no reminder can be made from it.
  // A list of nothing but null, or a reply that is no such list, leaves it alone, so the same span
  // is asked for again.
  it.each<[string, HttpReply, string, number[]]>([
    // the reply, the mark after the run, the tickets reminded of
    ['only a null item', jsonReply({ items: [null] }), MARK, []],
    [
      'items that are not objects beside a ticket',
      jsonReply({ items: [null, 7, 'x', [open], open] }),
      MOVED,
      [501],
    ],
    ['a ticket id that is not a number', jsonReply({ items: [{ ...open, ticket_id: 'abc' }] }), MOVED, []],
    ['a ticket without its keys', jsonReply({ items: [{ ticket_id: 501 }] }), MOVED, []],
    ['"items" that is not a list', jsonReply({ items: open }), MARK, []],
    ['no "items"', jsonReply({ msg: 'busy' }), MARK, []],
    ['a list for a reply', jsonReply([open]), MARK, []],
    [
      'an HTML page',
      textReply('<!doctype html><title>Wi-Fi</title>', 200, { 'content-type': 'text/html' }),
      MARK,
      [],
    ],
    ['an empty body', textReply('', 200), MARK, []],
  ])('%s: the mark is %s after the run, reminders of %j', async (_, reply, mark, reminded) => {
    // The reply is fixed for the reconciliation's path, so the development server plays no part in
    // it.
    const transport = new MemoryHttp().on('GET', ApiKey.getLastSynced, () => reply);
    const { services } = await attendant(transport);
    await services.settings.set('backgroundLastSync', MARK);
    // Silences the expected warnings and keeps them, so that the one that must not appear can be
    // searched for.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await initilizeBackgroundService(services);
      // Nothing threw out of the reconciliation; a pass may stop at an unreadable ticket id.
      expect(warn.mock.calls.map((call) => String(call[0]))).not.toContain(
        'background: reconciliation failed',
      );
    } finally {
      warn.mockRestore();
    }
    // Checked together with the reminders below: a moved mark without a reminder is a valid
    // outcome, as for the ticket id "abc".
    expect(services.settings.get('backgroundLastSync')).toBe(mark);
    const rows = await services.database.notifications.readAllNotificationsPlease(ZONE);
    expect(rows.map((row) => row.ticket_id)).toEqual(reminded);
  });
});

describe('expiry reminders of server tickets', () => {
  // The id is text here, while the reminders are looked up by the number 501, so the conversion is
  // covered too.
  const item = (overrides: ServerTicketItem = {}): ServerTicketItem => ({
    ticket_id: '501',
    ticket_category: 'RP',
    is_out: 'N',
    is_extended: 'N',
    dt_in: '2024-01-15 07:00:00',
    dt_out: '2024-01-15 10:00:00',
    vehicle_plate_no: 'ABC 123',
    ticket_ref_no: 'CV-101-0000501',
    ...overrides,
  });
  // The zone the reminders are filed under and the minutes before a ticket's end at which they
  // fall due.
  const ctx = { zone: ZONE, minutes: 10 };

  it('writes a reminder due N minutes before the end, with its alarm', async () => {
    const { services, platform } = await attendant();
    await notifyMePlease(services, [item()], ctx);
    // The reminder is found by ticket id and type; the booking notices further down carry another
    // type.
    const row = await services.database.notifications.readNotificationByTicketId(501, 'CHO');
    expect(row).toMatchObject({
      title: 'Ticket Expiration',
      body: 'Plate number ABC 123 is 10 minutes to expire.',
      date: '2024-01-15 09:50:00.000',
    });
    // The alarm takes the id of the reminder's row, which is the link between the two when one is
    // moved or cancelled.
    expect(await platform.alarms.scheduled()).toMatchObject([
      {
        id: row!.id,
        callback: ONE_SHOT_ALARM,
        next: new Date(2024, 0, 15, 9, 50),
        params: { title: 'Ticket Expiration' },
      },
    ]);
  });

  it('writes no alarm for a ticket ending within ten minutes', async () => {
    const { services, platform } = await attendant();
    // An end at 08:09 puts the reminder at 07:59, already past at 08:00. The row is still written,
    // but there is no moment left to schedule.
    await notifyMePlease(services, [item({ dt_out: '2024-01-15 08:09:00' })], ctx);
    expect(await services.database.notifications.readNotificationByTicketId(501, 'CHO')).not.toBeNull();
    expect(await platform.alarms.scheduled()).toEqual([]);
  });

  it('moves a reminder whose ticket end moved, and cancels the one of an extended ticket', async () => {
    const { services, platform } = await attendant();
    // Both tickets start with a reminder at 09:50, so the next pass has one to move and one to
    // cancel.
    await notifyMePlease(services, [item(), item({ ticket_id: 502 })], ctx);
    const first = await services.database.notifications.readNotificationByTicketId(501, 'CHO');

    // The extended ticket comes first, so the pass must go on after cancelling to reach the one
    // that moved.
    await notifyMePlease(
      services,
      [item({ ticket_id: 502, is_extended: 'Y' }), item({ dt_out: '2024-01-15 11:00:00' })],
      ctx,
    );
    const moved = await services.database.notifications.readNotificationByTicketId(501, 'CHO');
    // The row keeps its id and gets a new time: 11:00 less ten minutes is 10:50.
    expect(moved).toMatchObject({ id: first!.id, date: '2024-01-15 10:50:00.000' });
    expect(await services.database.notifications.readNotificationByTicketId(502, 'CHO')).toBeNull();
    // One alarm is left, at the new time. The old one at 09:50 was replaced, and that of ticket
    // 502 went with its row.
    expect((await platform.alarms.scheduled()).map((a) => [a.id, a.next])).toEqual([
      [first!.id, new Date(2024, 0, 15, 10, 50)],
    ]);
  });

  it('skips tickets kept on the handset and those without an end, and stops at an unreadable id', async () => {
    const { services } = await attendant();
    // The local row shares its ticket reference with server ticket 503, which is how that ticket
    // is recognised as one kept on this handset.
    await services.database.parkTickets.insert(offlineTicket({ ticket_ref_no: 'CV-101-0000503' }));
    // Two skipped tickets stand before a good one, which shows that skipping does not end the
    // pass.
    await notifyMePlease(
      services,
      [
        item({ ticket_id: 503, ticket_ref_no: 'CV-101-0000503' }),
        item({ ticket_id: 504, dt_out: null }),
        item({ ticket_id: 505 }),
      ],
      ctx,
    );
    // The pass rejects at the unreadable id, so ticket 506 behind it gets no reminder.
    await expect(
      notifyMePlease(services, [item({ ticket_id: 'x' }), item({ ticket_id: 506 })], ctx),
    ).rejects.toThrow();
    // Read after both passes: 503 is kept locally, 504 has no end, 506 was not reached, which
    // leaves 505.
    const reminded = await services.database.notifications.readAllNotificationsPlease(ZONE);
    expect(reminded.map((r) => r.ticket_id)).toEqual([505]);
  });
});

describe('booking notices', () => {
  it('announces a new booking once, however many runs see it', async () => {
    const { services, platform } = await attendant();
    // The demo bookings of zone 101 are due after the seeding moment, so every run sees them.
    await Promise.all(Array.from({ length: 10 }, () => initilizeBackgroundService(services)));
    // Booking notices are told from expiry reminders by their type.
    const notices = (await services.database.notifications.readAllNotificationsPlease(ZONE)).filter(
      (r) => r.type === 'CHI',
    );
    // Without this check the comparisons below would also hold if no booking had been seen at all.
    expect(notices.length).toBeGreaterThan(0);
    // Ten runs at once, yet each stored notice was shown exactly once. Both lists are sorted
    // because overlapping runs may finish in a different order.
    expect(platform.notifications.shown.map((n) => n.id).sort()).toEqual(notices.map((n) => n.id).sort());
    // Speech and sound are counted apart from the display, since each could repeat on its own.
    expect(platform.speech.spoken).toHaveLength(notices.length);
    expect(platform.speech.spoken[0]).toMatch(/^You have new booking with a vehicle plate number .+!$/);
    expect(platform.sound.played).toHaveLength(notices.length);
  });
});

describe('a ticket issued offline, once uploaded', () => {
  it('reads back field for field as the same ticket issued online', async () => {
    const { services } = await attendant();
    const sessionId = await signInOnServer(origin());
    // The fields both tickets share. One goes to the server directly and the other through the
    // local table and the upload, so a difference between them comes from the offline way.
    const ticket = {
      ticket_category: 'RP',
      pay_later: 'Y',
      is_out: 'N',
      dt_in: '2024-01-15 07:30:00',
      amount: 0,
      no_hours: 0,
      base_rate: 30,
      base_hours: 2,
      succeeding_rate: 20,
      free_period: 15,
      grace_period: 10,
      vehicle_type_id: 1,
      vehicle_type_desc: 'Car',
      icon: '0xe1d7',
      customer_type: 'S',
      pa_name: 'Juan Dela Cruz',
      or_no: 'OR-7',
      latitude: 14.5586,
      longitude: 121.0235,
    };
    const online = await openTicketOnServer(origin(), sessionId, { ...ticket, vehicle_plate_no: 'SAME 1' });
    // The null end overrides the 09:30 that offlineTicket() would fill in, as the online ticket
    // has no end either.
    const offline = offlineTicket({ ...ticket, dt_out: null, vehicle_plate_no: 'SAME 2' });
    await services.database.parkTickets.insert(offline);
    expect(await syncParkTickets(services)).toEqual(['saved']);

    const [uploaded] = await serverTickets(offline.offline_ref_no as string);
    // The online ticket has no offline reference to search by, so it is looked up by the server's
    // own.
    const [issued] = (await serverTickets(online.ticket_ref_no, 'ticket_ref_no')) as [ServerTicketItem];
    // What tells two tickets apart: their ids, references, plates and the moment each was sent.
    const own = ['ticket_id', 'ticket_ref_no', 'offline_ref_no', 'vehicle_plate_no', 'payment_dt'];
    // Drops the keys that must differ and compares the whole rest, so a field added later is
    // covered without a change here.
    const same = (item: ServerTicketItem) =>
      Object.fromEntries(Object.entries(item).filter(([key]) => !own.includes(key)));
    expect(same(uploaded!)).toEqual(same(issued));
    // Equality alone would also hold if both ways lost the same field, so a few values are checked
    // directly.
    expect(uploaded).toMatchObject({
      pay_later: 'Y',
      free_period: 15,
      grace_period: 10,
      pa_name: 'Juan Dela Cruz',
    });
  });

  it("names its attendant by the employee's own name, whatever the row says", async () => {
    const { services } = await attendant();
    // The row is sent without a name, so the one found on the server cannot have come from the
    // handset.
    const offline = offlineTicket({ pa_name: null });
    await services.database.parkTickets.insert(offline);
    await syncParkTickets(services);
    expect((await serverTickets(offline.offline_ref_no as string))[0]).toMatchObject({
      pa_name: 'Juan Dela Cruz',
    });
  });
});

describe('each kind of row the other screens write offline', () => {
  // The flag in the third column tells whether the row refers to a ticket the server already
  // holds. A new issue does not; a check-out and an extension do.
  it.each([
    ['an issue', 'RP', false, {}],
    [
      'a check-out',
      'RP',
      true,
      { pay_later: 'N', is_out: 'Y', checked_out_by: ATTENDANT, checked_out: '2024-01-15 08:00:00' },
    ],
    ['an extension', 'EP', true, { pay_later: 'N', is_out: 'N', payment_received_by: ATTENDANT }],
  ] as const)('%s is uploaded and found on the server', async (_, category, ofServerTicket, fields) => {
    const { services } = await attendant();
    const sessionId = await signInOnServer(origin());
    // Opened online first, so that the offline row has a real id and reference to point to.
    const server = ofServerTicket
      ? await openTicketOnServer(origin(), sessionId, {
          pay_later: 'N',
          amount: 40,
          no_hours: 2,
          dt_out: '2024-01-15 09:30:00',
        })
      : null;
    // The case's fields are spread last and win over the defaults. With an id set, the "RP" row
    // goes out as a check-out, while the "EP" row is still sent to the sync service.
    const row = offlineTicket({
      ticket_category: category,
      ...(server
        ? {
            ticket_id: server.ticket_id,
            ticket_ref_no: server.ticket_ref_no,
            ref_ticket_id: server.ticket_id,
          }
        : {}),
      ...fields,
    });
    await services.database.parkTickets.insert(row);
    expect(await syncParkTickets(services)).toEqual(['saved']);
    expect((await rows(services))[0]).toMatchObject({ is_saved: 'Y', error_msg: '' });
    // A check-out changes the existing ticket and is found under the server's reference. An issue
    // and an extension are tickets of their own, found under the offline reference.
    const found =
      server && category === 'RP'
        ? await serverTickets(server.ticket_ref_no, 'ticket_ref_no')
        : await serverTickets(row.offline_ref_no as string);
    // An array with one element, so a second copy fails the test just as a missing one does.
    expect(found).toEqual([expect.objectContaining({ ticket_category: category, is_out: row.is_out })]);
  });
});
