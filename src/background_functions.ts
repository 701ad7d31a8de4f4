// The background run: uploads the tickets the handset recorded or changed without a connection,
// marks its open offline tickets the server already holds, and keeps the zone's reminders in step
// with the server. A plain function over the tables, the settings, the request class and the clock,
// so it runs the same in Node tests and in the browser.
import { NO_CONNECTION_TEXT, NO_REPLY_TEXT } from './app/custom_dialog.ts';
import { ApiKey } from './api/api_keys.ts';
import { Http_Request, type HttpClient } from './api/http_request.ts';
import { withQuery } from './api/query.ts';
import { itemsOf, type ActionResult } from './api/responses.ts';
import { sinceMark } from './database/background_last_sync.ts';
import type { LocalDatabases } from './database/index.ts';
import {
  HANDSET_CHANGE_COLUMNS,
  OFFLINE_CHECK_COLUMNS,
  SERVER_CLOSING_COLUMNS,
  type ParkTicketDatabase,
  type UploadRecord,
} from './database/park_ticket_database.ts';
import type { SqlValue } from './database/driver/index.ts';
import type {
  ParkTicketColumn,
  ParkTicketRow,
  ServerTicketItem,
  TicketMap,
} from './models/park_ticket_row.ts';
import {
  callMeWhenYoureHurt,
  NOTIFICATION_DATE_PATTERN,
  NotificationServices,
  playSound,
  REMINDER_TITLE,
  showNotification,
  speak,
  type ReminderDeps,
} from './notification_service.ts';
import type { Clock } from './platform/clock/index.ts';
import type { Connectivity } from './platform/connectivity/index.ts';
import type { CredentialStore } from './platform/credentials/index.ts';
import type { SettingsStore } from './platform/settings/index.ts';
import type { SoundPlayer } from './platform/sound/index.ts';
import { serverAmountOf } from './common/money.ts';
import { decodeEmployeeRecord } from './session/employee_record.ts';
import { formatDatePattern, formatLocalDateTime, parseLocalDateTime } from './time/local_time.ts';
import { textOf } from './common/values.ts';
import { Variable } from './variables.ts';
import { isCurrentTimeLaterOrEqual } from './zones/zone_schedule.ts';

const BACKGROUND_ALARM_ID = 0;
const BACKGROUND_PERIOD_MS = 10_000;
/** The name the periodic alarm runs under. */
export const BACKGROUND_ALARM_CALLBACK = 'initilizeBackgroundService';
const MAX_UPLOADS_PER_RUN = 5;
/**
 * How far before now a reconciliation whose mark ran ahead of the clock asks from: one run's
 * period, what each run covers when the mark keeps up.
 */
export const RECONCILE_WINDOW_MS = BACKGROUND_PERIOD_MS;

export { NO_CONNECTION_TEXT, NO_REPLY_TEXT };

/** A reminder closer than this to the ticket's end is written but gets no alarm. */
const NO_ALARM_WITHIN_S = 600;

export interface BackgroundDeps extends ReminderDeps {
  clock: Clock;
  settings: SettingsStore;
  credentials: Pick<CredentialStore, 'getPassword'>;
  http: HttpClient;
  connectivity: Connectivity;
  sound: SoundPlayer;
  database: Pick<LocalDatabases, 'parkTickets' | 'notifications'>;
}

/** A ticket of the server's lists. */
type Item = ServerTicketItem;

// ---------------------------------------------------------------------------------------------
// Small readers

function isNoTicketId(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === '0';
}

/** An integer from a number or its text; null for anything else. */
function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** The item's ticket id as an integer; a pass stops at one that is not. */
function ticketIdOf(item: Item): number {
  const id = intOf(item['ticket_id']);
  if (id === null) throw new TypeError('a ticket id that is not an integer');
  return id;
}

function settingInt(settings: Pick<SettingsStore, 'get'>, key: string): number {
  return intOf(settings.get(key)) ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Which service takes a row, and what it is sent

export interface UploadChoice {
  endpoint: string;
  /** The row column sent as "pa_id". */
  paIdFrom: 'issued_by' | 'checked_out_by';
}

/** The service of a stored ticket's state: a ticket the server never had goes whole to the sync service. */
export function chooseUpload(
  row: Pick<ParkTicketRow, 'ticket_id' | 'ticket_category' | 'pay_later'>,
): UploadChoice {
  if (isNoTicketId(row.ticket_id)) return { endpoint: ApiKey.syncTicket, paIdFrom: 'issued_by' };
  const category = row.ticket_category;
  const exitCategory = category === 'RP' || category === 'AP' || category === 'OP';
  if (exitCategory && row.pay_later === 'Y')
    return { endpoint: ApiKey.vehicleExit, paIdFrom: 'checked_out_by' };
  if (category === 'DP' && row.pay_later === 'Y')
    return { endpoint: ApiKey.dplater, paIdFrom: 'checked_out_by' };
  if (exitCategory && row.pay_later === 'N')
    return { endpoint: ApiKey.checkoutTicket, paIdFrom: 'checked_out_by' };
  if (category === 'PP' && row.pay_later === 'N')
    return { endpoint: ApiKey.issueTicket, paIdFrom: 'issued_by' };
  return { endpoint: ApiKey.syncTicket, paIdFrom: 'issued_by' };
}

export type TicketSyncRequest = TicketMap;

/** The upload body of one stored ticket, keys in the order the server reads them. */
export function buildTicketSyncRequest(
  row: ParkTicketRow,
  deviceKey: string,
  paIdFrom: UploadChoice['paIdFrom'],
): TicketSyncRequest {
  const col = (name: ParkTicketColumn) => row[name] ?? null;
  const customerType = col('customer_type');
  return {
    device_key: deviceKey,
    ticket_id: col('ticket_id'),
    park_area_id: col('park_area_id'),
    vehicle_plate_no: col('vehicle_plate_no'),
    dt_in: col('dt_in'),
    dt_out: col('dt_out'),
    pa_id: col(paIdFrom),
    ref_ticket_id: col('ref_ticket_id'),
    checked_out: col('checked_out'),
    checked_out_by: col('checked_out_by'),
    payment_received_by: col('payment_received_by'),
    payment_dt: col('payment_dt'),
    base_rate: col('base_rate'),
    base_hours: col('base_hours'),
    disc_rate: null,
    no_hours: col('no_hours'),
    amount: serverAmountOf(col('amount')),
    or_no: col('or_no'),
    latitude: col('latitude'),
    longitude: col('longitude'),
    tindra_id: col('tindra_id'),
    payment_hk: col('payment_hk'),
    succeeding_rate: col('succeeding_rate'),
    vehicle_type_id: col('vehicle_type_id'),
    customer_type: customerType === null || customerType === '' ? 'R' : customerType,
    mobile_no: col('mobile_no'),
    cq_ref_no: col('cq_ref_no'),
    is_out: col('is_out'),
    offline_ref_no: col('offline_ref_no'),
    offline_ticket_ref_no: col('offline_ref_no'),
    ticket_category: col('ticket_category'),
    // What the server's row keeps of a ticket issued online, so it treats this one as the handset did.
    pay_later: col('pay_later'),
    free_period: col('free_period'),
    grace_period: col('grace_period'),
    vehicle_type_desc: col('vehicle_type_desc'),
    icon: col('icon'),
    pa_name: col('pa_name'),
    penalty_amt: serverAmountOf(col('penalty_amt')),
    zv_subscription_id: col('zv_subscription_id'),
  };
}

// ---------------------------------------------------------------------------------------------
// One upload at a time per row, shared by the background run and the manual upload

/**
 * Rows whose upload is under way, per ticket table. The background run and the pending-uploads
 * screen both go through `uploadStoredTicket`, so a row is never sent by two of them at once.
 */
class UploadGuard {
  private static readonly held = new WeakMap<object, Set<number>>();

  private static of(table: object): Set<number> {
    let set = UploadGuard.held.get(table);
    if (!set) UploadGuard.held.set(table, (set = new Set()));
    return set;
  }

  /** True when the row was free and is now held by the caller. */
  static acquire(table: object, rowId: number): boolean {
    const set = UploadGuard.of(table);
    if (set.has(rowId)) return false;
    set.add(rowId);
    return true;
  }

  static release(table: object, rowId: number): void {
    UploadGuard.of(table).delete(rowId);
  }

  static isHeld(table: object, rowId: number): boolean {
    return UploadGuard.of(table).has(rowId);
  }
}

// When each row was last tried, per table, kept in memory: after a restart every row counts as
// never tried again, which only resets the turn order.
const lastTried = new WeakMap<object, Map<number, number>>();
let tryCounter = 0;

function triedMap(table: object): Map<number, number> {
  let map = lastTried.get(table);
  if (!map) lastTried.set(table, (map = new Map()));
  return map;
}

export type UploadOutcome = 'saved' | 'changed' | 'refused' | 'no-reply' | 'offline' | 'busy';

function sqlValueOf(value: unknown): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || value === null || value instanceof Uint8Array)
    return value;
  return String(value);
}

/**
 * Where an upload writes its outcome. Called at most once per upload; `end` says the upload is
 * over (with or without a write), so a run that gathers its uploads' writes need not wait for it.
 */
export interface UploadWriter {
  record(record: UploadRecord): Promise<boolean>;
  end(): void;
}

type Tickets = Pick<ParkTicketDatabase, 'recordUploads'>;

/** Writes each outcome by itself, at once. */
function writeAtOnce(tickets: Tickets): UploadWriter {
  return { record: (record) => recordOne(tickets, record), end: () => {} };
}

async function recordOne(tickets: Tickets, record: UploadRecord): Promise<boolean> {
  const [result] = await tickets.recordUploads([record]);
  if (!result || 'error' in result) throw result?.error ?? new Error('the upload was not recorded');
  return result.saved;
}

/**
 * The outcomes of one run's uploads, sent to the table in one call once every upload has written
 * its own or ended without one. Each upload still learns how its own write went: one that could
 * not be written fails only that upload.
 */
class RunWrites {
  readonly #waiting: {
    record: UploadRecord;
    resolve: (saved: boolean) => void;
    reject: (error: Error) => void;
  }[] = [];
  #left: number;

  constructor(
    private readonly tickets: Tickets,
    uploads: number,
  ) {
    this.#left = uploads;
  }

  /** The writer of one upload of the run. */
  writer(): UploadWriter {
    let arrived = false;
    const arrive = () => {
      if (arrived) return;
      arrived = true;
      this.#left -= 1;
      if (this.#left === 0) this.#send();
    };
    return {
      record: (record) => {
        // A second write of the same upload goes by itself.
        if (arrived) return recordOne(this.tickets, record);
        const written = new Promise<boolean>((resolve, reject) =>
          this.#waiting.push({ record, resolve, reject }),
        );
        arrive();
        return written;
      },
      end: arrive,
    };
  }

  #send(): void {
    const batch = this.#waiting.splice(0);
    if (batch.length === 0) return;
    this.tickets.recordUploads(batch.map((entry) => entry.record)).then(
      (results) =>
        batch.forEach((entry, i) => {
          const result = results[i];
          if (result && 'saved' in result) entry.resolve(result.saved);
          else entry.reject(result?.error ?? new Error('the upload was not recorded'));
        }),
      (error: Error) => batch.forEach((entry) => entry.reject(error)),
    );
  }
}

/**
 * Marks the row saved unless it changed since `sent` was read; a changed row only learns its new
 * server id, so its change goes up on the next run through the service of its state.
 */
async function markSaved(
  writer: UploadWriter,
  sent: ParkTicketRow,
  ticketId: number,
): Promise<'saved' | 'changed'> {
  const expected = Object.fromEntries(HANDSET_CHANGE_COLUMNS.map((c) => [c, sqlValueOf(sent[c])]));
  const saved = await writer.record({ id: sent.id as number, ticketId, expected });
  return saved ? 'saved' : 'changed';
}

/** Sends one upload and records its outcome in the row. */
async function buildMeUpButterCup(
  deps: BackgroundDeps,
  endpoint: string,
  request: TicketSyncRequest,
  row: ParkTicketRow,
  writer: UploadWriter,
): Promise<UploadOutcome> {
  const rowId = row.id as number;
  const reply = await new Http_Request(deps.http, endpoint, request).postBody<ActionResult>();
  if (reply === null || typeof reply !== 'object') {
    await writer.record({ id: rowId, error: NO_REPLY_TEXT });
    return 'no-reply';
  }
  if (reply.success === 'Y' || reply.success === 'E') {
    const ticketId = intOf(reply['ticket_id']) || intOf(row.ticket_id) || 0;
    return markSaved(writer, row, ticketId);
  }
  await writer.record({ id: rowId, error: textOf(reply.msg) });
  return 'refused';
}

/**
 * Uploads one stored ticket to the service of its state, unless its upload is already under way.
 * The one upload of a row, for the background run and for the manual upload of the screens.
 * `writer` takes its outcome (by default, written at once).
 */
export async function uploadStoredTicket(
  deps: BackgroundDeps,
  row: ParkTicketRow,
  writer: UploadWriter = writeAtOnce(deps.database.parkTickets),
): Promise<UploadOutcome> {
  const table = deps.database.parkTickets;
  const rowId = row.id as number;
  if (!UploadGuard.acquire(table, rowId)) {
    writer.end();
    return 'busy';
  }
  triedMap(table).set(rowId, ++tryCounter);
  try {
    if (!(await Variable.isConnected(deps))) {
      await writer.record({ id: rowId, error: NO_CONNECTION_TEXT });
      return 'offline';
    }
    // Read again under the guard: what is sent is what the row holds now.
    const current = await table.readTicketById(rowId);
    if (!current || current.is_saved !== 'N') return 'saved';
    const choice = chooseUpload(current);
    const deviceKey = textOf(deps.settings.get('deviceKey'));
    return await buildMeUpButterCup(
      deps,
      choice.endpoint,
      buildTicketSyncRequest(current, deviceKey, choice.paIdFrom),
      current,
      writer,
    );
  } finally {
    // The row is released only once its outcome is written, so no other upload sends it meanwhile.
    writer.end();
    UploadGuard.release(table, rowId);
  }
}

/**
 * The next rows to upload: of the unsaved rows not under way, the least recently tried first and
 * the newest first among equals, so rows the server keeps refusing take turns with the others.
 */
async function nextUploadBatch(deps: BackgroundDeps, limit = MAX_UPLOADS_PER_RUN): Promise<ParkTicketRow[]> {
  const table = deps.database.parkTickets;
  // Only the ids: each row is read whole again under its guard before it is sent.
  const rows = await table.readAllUnsaved(['id']);
  const tried = triedMap(table);
  return rows
    .filter((row) => !UploadGuard.isHeld(table, row.id as number))
    .map((row, order) => ({ row, order, tried: tried.get(row.id as number) ?? 0 }))
    .sort((a, b) => a.tried - b.tried || a.order - b.order)
    .slice(0, limit)
    .map((entry) => entry.row);
}

/** Uploads at most five stored tickets, side by side; their outcomes reach the table in one call. */
export async function syncParkTickets(deps: BackgroundDeps): Promise<UploadOutcome[]> {
  const rows = await nextUploadBatch(deps);
  const writes = new RunWrites(deps.database.parkTickets, rows.length);
  return Promise.all(rows.map((row) => uploadStoredTicket(deps, row, writes.writer())));
}

// ---------------------------------------------------------------------------------------------
// Offline tickets the server already holds

/** Marks the handset's open offline tickets that the server holds (issued, or closed by another attendant). */
async function checkOfflineSavedData(deps: BackgroundDeps): Promise<void> {
  const tickets = deps.database.parkTickets;
  const rows = await tickets.readActiveParkTicketsWithoutServerCopy(OFFLINE_CHECK_COLUMNS);
  await Promise.all(
    rows
      .filter((row) => !serverCopyKnown(row))
      .map(async (row) => {
        const rowId = row.id as number;
        const ref = textOf(row.offline_ref_no);
        if (ref === '' || !UploadGuard.acquire(tickets, rowId)) return;
        try {
          await takeServerState(deps, row, ref);
        } finally {
          UploadGuard.release(tickets, rowId);
        }
      }),
  );
}

/**
 * A saved row with a server id was already matched with the server's copy (by its upload or an
 * earlier check). It is not asked about again: its closing by another attendant comes with the
 * reconciliation, so the check does not ask once per run for as long as the car stays parked.
 */
function serverCopyKnown(row: ParkTicketRow): boolean {
  return row.is_saved === 'Y' && !isNoTicketId(row.ticket_id);
}

/** One open offline row against the server's copy of its reference, if the server has one. */
async function takeServerState(deps: BackgroundDeps, row: ParkTicketRow, ref: string): Promise<void> {
  if (!(await Variable.isConnected(deps))) return;
  const reply = await new Http_Request(
    deps.http,
    withQuery(ApiKey.getParkTickets, { offline_ref_no: ref }),
  ).get();
  const item = itemsOf<Item>(reply).find((i) => textOf(i['offline_ref_no']) === ref);
  if (!item) return;
  if (item['is_out'] === 'Y') {
    // Closed on the server by another attendant: the row takes the server's closing.
    await deps.database.parkTickets.updateOfflineTicketSavedByOtherPa({
      ...row,
      ...closingOf(item),
      offline_ref_no: ref,
    });
  } else {
    // Still parked on the server: our own upload arrived, only its reply did not. The row stays
    // open ("is_out" "N"), so the duplicate-plate check still sees the car.
    await markSaved(writeAtOnce(deps.database.parkTickets), row, intOf(item['ticket_id']) ?? 0);
  }
}

/** Takes the server's closing into the open local rows of offline tickets closed elsewhere. */
async function takeClosings(deps: BackgroundDeps, left: readonly Item[]): Promise<void> {
  const tickets = deps.database.parkTickets;
  for (const item of left) {
    const ref = textOf(item['offline_ref_no']);
    if (ref === '') continue;
    const row = await tickets.readParkTicketByTicketRefNo(ref, '');
    if (!row || row.is_out !== 'N') continue;
    await tickets.updateOfflineTicketSavedByOtherPa({ ...row, ...closingOf(item), offline_ref_no: ref });
  }
}

function closingOf(item: Item): TicketMap {
  const closing: TicketMap = {};
  for (const key of SERVER_CLOSING_COLUMNS) if (item[key] !== undefined) closing[key] = item[key];
  return closing;
}

// ---------------------------------------------------------------------------------------------
// Reminders kept in step with the server

interface PassContext {
  zone: number;
  minutes: number;
}

const expiryBody = (plate: string, minutes: number) =>
  `Plate number ${plate} is ${minutes} minutes to expire.`;
const bookingBody = (plate: string) => `You have new booking with a vehicle plate number ${plate}!`;

async function cancelReminder(deps: BackgroundDeps, rowId: number): Promise<void> {
  await deps.alarms.cancel(rowId);
  await deps.database.notifications.deleteById(rowId);
}

async function cancelExpiryReminder(deps: BackgroundDeps, ticketId: number): Promise<void> {
  const row = await deps.database.notifications.readNotificationByTicketId(ticketId, 'CHO');
  if (row) await cancelReminder(deps, row.id as number);
}

type ReminderPass = (deps: BackgroundDeps, items: readonly Item[], ctx: PassContext) => Promise<void>;

/** A reminder pass does nothing without a zone, and takes its items one after another. */
function itemByItem(
  each: (deps: BackgroundDeps, item: Item, ctx: PassContext) => Promise<void>,
): ReminderPass {
  return async (deps, items, ctx) => {
    if (ctx.zone === 0) return;
    for (const item of items) await each(deps, item, ctx);
  };
}

/** Expiry reminders of the zone's open server tickets: written, moved or cancelled. */
export const notifyMePlease: ReminderPass = itemByItem(async (deps, item, ctx) => {
  const dtOutText = textOf(item['dt_out']);
  if (dtOutText === '') return;
  const ticketId = ticketIdOf(item);
  if (item['is_extended'] === 'Y') return cancelExpiryReminder(deps, ticketId);
  const local = await deps.database.parkTickets.readParkTicketByTicketRefNo(
    textOf(item['offline_ref_no']),
    textOf(item['ticket_ref_no']),
  );
  if (local) return;
  const dtOut = parseLocalDateTime(dtOutText);
  if (dtOut === null) throw new RangeError('an end time that cannot be read');
  const due = new Date(dtOut.getTime() - ctx.minutes * 60_000);
  const seconds = Math.floor((dtOut.getTime() - deps.clock.now().getTime()) / 1000);
  const plate = textOf(item['vehicle_plate_no']);
  const body = expiryBody(plate, ctx.minutes);
  const fields = {
    ticket_id: ticketId,
    title: REMINDER_TITLE,
    body,
    is_read: 'N',
    type: 'CHO',
    vehicle_plate_no: plate,
    park_area_id: ctx.zone,
    date: formatDatePattern(due, NOTIFICATION_DATE_PATTERN),
  };
  const notifications = deps.database.notifications;
  const existing = await notifications.readNotificationByTicketId(ticketId, 'CHO');
  let alarmId: number;
  if (!existing) {
    if (seconds <= 0) return;
    await notifications.insertUpdate({ id: 0, ...fields });
    const written = await notifications.readNotificationByTicketId(ticketId, 'CHO');
    if (!written) return;
    alarmId = written.id as number;
  } else {
    const existingDue = parseLocalDateTime(textOf(existing.date));
    if (existingDue !== null && existingDue.getTime() + ctx.minutes * 60_000 === dtOut.getTime()) return;
    await notifications.insertUpdate({ id: existing.id, ...fields });
    const moved = await notifications.readNotificationById(existing.id as number);
    if (!moved) return;
    alarmId = moved.id as number;
    await deps.alarms.cancel(alarmId);
  }
  if (seconds > NO_ALARM_WITHIN_S)
    await callMeWhenYoureHurt(deps, due, alarmId, { title: fields.title, body });
});

/** New advance bookings of the zone, each announced once. */
const notifyMyReservation: ReminderPass = itemByItem(async (deps, item, ctx) => {
  const notifications = deps.database.notifications;
  const ticketId = ticketIdOf(item);
  if (await notifications.readNotificationByTicketId(ticketId, 'CHI')) return;
  const plate = textOf(item['vehicle_plate_no']);
  const body = bookingBody(plate);
  const dtIn = parseLocalDateTime(textOf(item['dt_in']));
  await notifications.insertUpdate({
    id: 0,
    ticket_id: ticketId,
    title: 'New Booking',
    body,
    is_read: 'N',
    type: 'CHI',
    vehicle_plate_no: plate,
    park_area_id: ctx.zone,
    date: dtIn === null ? textOf(item['dt_in']) : formatDatePattern(dtIn, NOTIFICATION_DATE_PATTERN),
  });
  const written = await notifications.readNotificationByTicketId(ticketId, 'CHI');
  if (!written) return;
  showNotification(deps.notifications, written.id as number, 'New Booking', body);
  void playSound(deps);
  await speak(deps, body);
});

/** Reminders of tickets that have left. */
const cancelNotification: ReminderPass = itemByItem((deps, item) =>
  cancelExpiryReminder(deps, ticketIdOf(item)),
);

// Reminder passes of overlapping runs take turns, so a booking seen by two runs is announced once.
const passQueues = new WeakMap<object, Promise<void>>();

function inTurn(deps: BackgroundDeps, pass: () => Promise<void>): Promise<void> {
  const key = deps.database.notifications;
  const run = (passQueues.get(key) ?? Promise.resolve()).then(pass).catch((error: unknown) => {
    // A bad item ends its pass for this run; the others go on.
    console.warn('background: a reminder pass stopped', error);
  });
  passQueues.set(key, run);
  return run;
}

/** Asks the server for the zone's ticket changes since the last one and runs the three passes. */
async function reconcile(deps: BackgroundDeps, ctx: PassContext & { empId: number }): Promise<void> {
  const clockNow = deps.clock.now();
  const now = formatLocalDateTime(clockNow);
  const mark = sinceMark(deps.settings.get('backgroundLastSync'), clockNow, RECONCILE_WINDOW_MS);
  if (mark.replacement !== null) await deps.settings.set('backgroundLastSync', mark.replacement);
  const api = withQuery(ApiKey.getLastSynced, [
    ['park_area_id', ctx.zone],
    ['last_update', mark.since],
    ['pa_id', ctx.empId],
  ]);
  const items = itemsOf<Item>(await new Http_Request(deps.http, api).get());
  if (items.length === 0) return;
  // The time asked from, not the time answered: a change made meanwhile is asked for again.
  await deps.settings.set('backgroundLastSync', now);
  const open = items.filter((i) => i['is_out'] === 'N');
  const bookings = open.filter((i) => ['AP', 'PR'].includes(textOf(i['ticket_category']).trim()));
  const left = items.filter((i) => i['is_out'] === 'Y');
  await Promise.all([
    inTurn(deps, () => notifyMePlease(deps, open, ctx)),
    inTurn(deps, () => notifyMyReservation(deps, bookings, ctx)),
    inTurn(deps, () => cancelNotification(deps, left, ctx)),
    takeClosings(deps, left),
  ]);
}

// ---------------------------------------------------------------------------------------------
// The run

/** Whether a run acts now: a signed-in attendant with a zone and a reminder period, before closing. */
export async function backgroundGate(
  deps: BackgroundDeps,
): Promise<(PassContext & { empId: number }) | null> {
  const zone = settingInt(deps.settings, 'PARKAREAID');
  const minutes = settingInt(deps.settings, 'NOTIFPERIOD');
  const position = textOf(deps.settings.get('position_code'));
  const record = decodeEmployeeRecord(textOf(deps.settings.get('emp_val_offline')));
  const closedTime = record['closed_time'];
  if (typeof closedTime !== 'string' || closedTime === '') return null;
  if (zone === 0 || minutes === 0 || position !== 'PA') return null;
  if (isCurrentTimeLaterOrEqual(closedTime, deps.clock.now())) return null;
  const password = await deps.credentials.getPassword().catch(() => null);
  if (!password) return null;
  return { zone, minutes, empId: intOf(record['emp_id']) ?? 0 };
}

/**
 * One run of the periodic alarm. The upload, the offline check and the reconciliation go side by
 * side; the promise settles when all three have (the alarm does not wait for it).
 */
export async function initilizeBackgroundService(deps: BackgroundDeps): Promise<void> {
  const ctx = await backgroundGate(deps);
  if (ctx === null) return;
  const quiet = (what: string) => (error: unknown) => console.warn(`background: ${what} failed`, error);
  await Promise.all([
    syncParkTickets(deps).catch(quiet('upload')),
    checkOfflineSavedData(deps).catch(quiet('offline check')),
    Variable.isConnected(deps)
      .then((online) => (online ? reconcile(deps, ctx) : undefined))
      .catch(quiet('reconciliation')),
  ]);
}

/** Names the periodic run on the scheduler; done once at start. */
export function registerBackgroundService(deps: BackgroundDeps): void {
  deps.alarms.register(BACKGROUND_ALARM_CALLBACK, () => initilizeBackgroundService(deps));
}

/**
 * The dashboard's start of the background task: the stored values the run reads, then the
 * periodic alarm, first run at once.
 */
export async function takeMeToBackground(
  deps: BackgroundDeps,
  employee: Record<string, unknown>,
  notificationServices: NotificationServices,
): Promise<void> {
  void notificationServices.initializeNotifications().catch(() => {});
  await deps.alarms.initialize();
  await deps.settings.set('USERID', intOf(employee['emp_id']) ?? 0);
  await deps.settings.set('PARKAREAID', intOf(employee['assign_park_area_id']) ?? 0);
  await deps.settings.set('NOTIFPERIOD', intOf(employee['notify_bfore_park_expire_mins']) ?? 0);
  await deps.settings.set('ISPAYLATER', textOf(employee['is_pay_later']));
  await deps.alarms.periodic({
    id: BACKGROUND_ALARM_ID,
    periodMs: BACKGROUND_PERIOD_MS,
    callback: BACKGROUND_ALARM_CALLBACK,
    params: {},
    runAtOnce: true,
  });
}
