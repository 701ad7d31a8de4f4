// The sales ledger of each attendant and its cut-offs, and the collection of a cut-off.
//
// A paid park ticket counts for the attendant who took the payment (payment_received_by), a load
// sale for its seller. Each belongs to at most one cut-off (cut_off_id), so a cut-off takes only
// what no earlier one took. A cut-off is open until a collector records its collection, once: a
// retry after a lost reply gets the first answer and changes nothing. Sums are made in centavos.
//
// Table `collector_attendants` (collector_id, pa_id): the attendants each collector collects from.
// Table `cut_offs`: one row per cut-off, with its sales, counts and key (hkey, printed as the
// endorsement's QR code) and, once collected, who collected it, when, and the amounts received.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { fromCentavos, toCentavos } from '../../../src/common/money.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { notValid, SESSION_OF_ANOTHER, type Employee, type ValueReader } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { repeatsOf } from '../repeats.ts';

export const CUT_OFF_MADE = 'Collection successfully generated.';
export const NOTHING_TO_CUT = 'There are no sales left to cut off.';
export const COLLECTION_RECORDED = 'Collection successfully recorded.';
export const UNKNOWN_CUT_OFF = 'There is no such cut-off.';
export const CUT_OFF_OF_ANOTHER = 'This cut-off belongs to another attendant.';
export const NOT_DUE_TO_YOU = 'This attendant is not due to you for collection.';
export const ALREADY_COLLECTED = 'This cut-off has already been collected.';
export const KEY_MISMATCH = 'The collection QR code does not match this cut-off.';

/** An attendant's takings not yet cut off, in centavos, and the rows they come from. */
export interface UncutTakings {
  cash: number;
  token: number;
  load: number;
  cashCount: number;
  tokenCount: number;
  ticketIds: number[];
  loadIds: number[];
}

export function uncutTakings(db: Db, paId: number): UncutTakings {
  const tickets = db
    .prepare(
      // A delinquent ticket is paid later for its parking amount alone.
      `SELECT ticket_id, amount, CASE WHEN ticket_category = 'DP' THEN 0 ELSE penalty_amt END AS penalty_amt,
              (COALESCE(payment_hk, '') <> '' OR COALESCE(tindra_id, '') <> '') AS by_token
         FROM park_tickets
        WHERE payment_received_by = ? AND payment_dt IS NOT NULL AND cut_off_id IS NULL`,
    )
    .all(paId) as { ticket_id: number; amount: number; penalty_amt: number; by_token: 0 | 1 }[];
  const loads = db
    .prepare('SELECT load_sale_id, amount FROM load_sales WHERE emp_id = ? AND cut_off_id IS NULL')
    .all(paId) as { load_sale_id: number; amount: number }[];
  const takings: UncutTakings = {
    cash: 0,
    token: 0,
    load: 0,
    cashCount: 0,
    tokenCount: 0,
    ticketIds: tickets.map((t) => t.ticket_id),
    loadIds: loads.map((l) => l.load_sale_id),
  };
  for (const ticket of tickets) {
    const paid = toCentavos(ticket.amount) + toCentavos(ticket.penalty_amt);
    if (ticket.by_token) {
      takings.token += paid;
      takings.tokenCount += 1;
    } else {
      takings.cash += paid;
      takings.cashCount += 1;
    }
  }
  for (const sale of loads) takings.load += toCentavos(sale.amount);
  return takings;
}

/**
 * The cash the attendant holds now, in centavos: cash payments and loads sold for cash that no
 * collector has taken yet, cut off or not, from any day.
 */
export function cashOnHand(db: Db, paId: number): number {
  const uncut = uncutTakings(db, paId);
  const cut = db
    .prepare('SELECT ticket_cash_sales, load_sales FROM cut_offs WHERE pa_id = ? AND collection_dt IS NULL')
    .all(paId) as { ticket_cash_sales: number; load_sales: number }[];
  return cut.reduce(
    (sum, row) => sum + toCentavos(row.ticket_cash_sales) + toCentavos(row.load_sales),
    uncut.cash + uncut.load,
  );
}

/** A cut-off's time: local, to the minute (the summaries ask by the minute). */
export function cutOffTime(now: Date): string {
  return `${formatLocalDateTime(now).slice(0, 16)}:00`;
}

export interface CutOffRow {
  collection_id: number;
  hkey: string;
  pa_id: number;
  cut_off_dt: string;
  ticket_cash_sales: number;
  ticket_token_sales: number;
  load_sales: number;
  ticket_cash_count: number;
  ticket_token_count: number;
}

/**
 * Cuts off everything the attendant took that no cut-off holds yet, in one transaction; null when
 * nothing is left to cut.
 */
export function cutOff(db: Db, paId: number, now: Date = new Date()): CutOffRow | null {
  return db.transaction((): CutOffRow | null => {
    const takings = uncutTakings(db, paId);
    if (takings.ticketIds.length === 0 && takings.loadIds.length === 0) return null;
    const values = {
      hkey: randomBytes(16).toString('hex'),
      pa_id: paId,
      cut_off_dt: cutOffTime(now),
      ticket_cash_sales: fromCentavos(takings.cash),
      ticket_token_sales: fromCentavos(takings.token),
      load_sales: fromCentavos(takings.load),
      ticket_cash_count: takings.cashCount,
      ticket_token_count: takings.tokenCount,
    };
    const inserted = db
      .prepare(
        `INSERT INTO cut_offs (hkey, pa_id, cut_off_dt, ticket_cash_sales, ticket_token_sales, load_sales,
                               ticket_cash_count, ticket_token_count)
         VALUES (@hkey, @pa_id, @cut_off_dt, @ticket_cash_sales, @ticket_token_sales, @load_sales,
                 @ticket_cash_count, @ticket_token_count)`,
      )
      .run(values);
    const id = Number(inserted.lastInsertRowid);
    const takeTicket = db.prepare('UPDATE park_tickets SET cut_off_id = ? WHERE ticket_id = ?');
    for (const ticketId of takings.ticketIds) takeTicket.run(id, ticketId);
    const takeLoad = db.prepare('UPDATE load_sales SET cut_off_id = ? WHERE load_sale_id = ?');
    for (const loadId of takings.loadIds) takeLoad.run(id, loadId);
    return { collection_id: id, ...values };
  })();
}

/** True when the attendant's latest cut-off is not collected yet. */
function latestCutOffOpen(db: Db, paId: number): boolean {
  const latest = db
    .prepare('SELECT collection_dt FROM cut_offs WHERE pa_id = ? ORDER BY collection_id DESC LIMIT 1')
    .get(paId) as { collection_dt: string | null } | undefined;
  return latest !== undefined && latest.collection_dt === null;
}

/** True when `paId` is an attendant this collector collects from. */
export function isDueTo(db: Db, collectorId: number, paId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM collector_attendants WHERE collector_id = ? AND pa_id = ?')
      .get(collectorId, paId) !== undefined
  );
}

/** The attendant's cut-offs not yet collected, oldest first, with the client's name and logo. */
export function openCutOffs(db: Db, paId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT c.hkey, c.collection_id, c.ticket_cash_sales, c.ticket_token_sales, c.load_sales,
              c.ticket_cash_count, c.ticket_token_count, c.cut_off_dt, cl.client_name, cl.client_image_id
         FROM cut_offs c
         JOIN employees e ON e.emp_id = c.pa_id
         JOIN clients cl ON cl.client_id = e.client_id
        WHERE c.pa_id = ? AND c.collection_dt IS NULL
        ORDER BY c.cut_off_dt, c.collection_id`,
    )
    .all(paId) as Record<string, unknown>[];
}

/** The employee's key, to compare with the one a request names. */
export function empKeyOf(db: Db, empId: number): string | null {
  const row = db.prepare('SELECT emp_key FROM employees WHERE emp_id = ?').get(empId) as
    { emp_key: string } | undefined;
  return row?.emp_key ?? null;
}

/** The collector's own key must be the one named: a collector acts for nobody else. */
export function requireOwnKey<K extends string>(
  db: Db,
  values: ValueReader<K>,
  key: K,
  employee: Employee,
): void {
  const named = values.text(key);
  if (named === null) throw new Refusal(notValid(key));
  if (named !== empKeyOf(db, employee.emp_id)) throw new Refusal(SESSION_OF_ANOTHER);
}

/** The reference of a recorded collection. */
export function collectionRefNo(collectionId: number): string {
  return `COL-${String(collectionId).padStart(10, '0')}`;
}

export function fullNameOf(db: Db, empId: number): string {
  const row = db.prepare('SELECT first_name, last_name FROM employees WHERE emp_id = ?').get(empId) as
    { first_name: string; last_name: string } | undefined;
  return row ? `${row.first_name} ${row.last_name}` : '';
}

export interface Received {
  parking: number;
  load: number;
  shortage: number | null;
  latitude: string | null;
  longitude: string | null;
}

/**
 * Records the collection of an open cut-off by `collectorId`; false when it is no longer open (a
 * second request for it changes nothing).
 */
export function recordCollection(
  db: Db,
  collectionId: number,
  collectorId: number,
  received: Received,
  now: Date = new Date(),
): { collection_ref_no: string; collection_dt: string } | null {
  const collection_ref_no = collectionRefNo(collectionId);
  const collection_dt = formatLocalDateTime(now);
  const changed = db
    .prepare(
      `UPDATE cut_offs SET collector_id = ?, collection_ref_no = ?, collection_dt = ?, received_parking_amt = ?,
              received_load_amt = ?, shortage_amt = ?, latitude = ?, longitude = ?
        WHERE collection_id = ? AND collection_dt IS NULL`,
    )
    .run(
      collectorId,
      collection_ref_no,
      collection_dt,
      received.parking,
      received.load,
      received.shortage,
      received.latitude,
      received.longitude,
      collectionId,
    ).changes;
  return changed === 1 ? { collection_ref_no, collection_dt } : null;
}

function requiredMoney<K extends string>(values: ValueReader<K>, key: K): number {
  const amount = values.money(key);
  if (amount === null) throw new Refusal(notValid(key));
  return amount;
}

function requiredId<K extends string>(values: ValueReader<K>, key: K): number {
  const id = values.id(key);
  if (id === null) throw new Refusal(notValid(key));
  return id;
}

const REVENUE_COLLECTION = 'revenue_collection';

export function registerCutOffs(app: Hono, { db, guards }: ServiceDeps): void {
  const repeats = repeatsOf(db);
  // An attendant reads their own cut-offs; a collector those of the attendants due to them.
  service(
    app,
    ApiKey.getCollectiblesPerPA,
    'get',
    guards.staff(['PA', 'PC'], { actorKeys: ['emp_id'] }),
    ({ values }, { employee }) => {
      const paId = requiredId(values, 'pa_id');
      if (employee.position_code === 'PA' && paId !== employee.emp_id) throw new Refusal(SESSION_OF_ANOTHER);
      if (employee.position_code === 'PC' && !isDueTo(db, employee.emp_id, paId))
        throw new Refusal(NOT_DUE_TO_YOU);
      return { items: openCutOffs(db, paId) };
    },
  );

  // The request names nobody but the attendant, so a press again after a lost reply looks like a
  // new one: with nothing left to cut and the latest cut-off still waiting for its collector, the
  // takings are cut off as asked and the answer is the first one.
  service(app, ApiKey.generateSalesOnDemand, 'postBody', guards.staff(['PA']), (_, { employee }) => {
    if (cutOff(db, employee.emp_id) === null && !latestCutOffOpen(db, employee.emp_id))
      throw new Refusal(NOTHING_TO_CUT);
    return { success: 'Y', msg: CUT_OFF_MADE };
  });

  // The collector's attendants who hold open cut-offs, with their totals.
  service(app, ApiKey.getCollectibles, 'get', guards.staff(['PC']), ({ values }, { employee }) => {
    requireOwnKey(db, values, 'collector_key', employee);
    const items = db
      .prepare(
        `SELECT e.emp_id AS pa_id, e.first_name || ' ' || e.last_name AS pa_name, e.image_id,
                c.ticket_cash_sales, c.ticket_token_sales, c.load_sales, c.ticket_cash_count, c.ticket_token_count
           FROM collector_attendants a
           JOIN employees e ON e.emp_id = a.pa_id
           JOIN cut_offs c ON c.pa_id = a.pa_id AND c.collection_dt IS NULL
          WHERE a.collector_id = ?
          ORDER BY e.emp_id, c.collection_id`,
      )
      .all(employee.emp_id) as (CutOffRow & { pa_name: string; image_id: number | null })[];
    const byAttendant = new Map<
      number,
      { row: (typeof items)[number]; cash: number; token: number; load: number }
    >();
    for (const item of items) {
      const sum = byAttendant.get(item.pa_id) ?? {
        row: { ...item, ticket_cash_count: 0, ticket_token_count: 0 },
        cash: 0,
        token: 0,
        load: 0,
      };
      sum.cash += toCentavos(item.ticket_cash_sales);
      sum.token += toCentavos(item.ticket_token_sales);
      sum.load += toCentavos(item.load_sales);
      sum.row.ticket_cash_count += item.ticket_cash_count;
      sum.row.ticket_token_count += item.ticket_token_count;
      byAttendant.set(item.pa_id, sum);
    }
    return {
      items: [...byAttendant.values()].map(({ row, cash, token, load }) => ({
        pa_id: row.pa_id,
        pa_name: row.pa_name,
        image_id: row.image_id ?? 0,
        ticket_cash_sales: fromCentavos(cash),
        ticket_token_sales: fromCentavos(token),
        load_sales: fromCentavos(load),
        ticket_cash_count: row.ticket_cash_count,
        ticket_token_count: row.ticket_token_count,
      })),
    };
  });

  // "pa_id" names the attendant, not the collector who acts.
  service(
    app,
    ApiKey.revenueCollection,
    'postBody',
    guards.staff(['PC'], { actorKeys: ['emp_id'] }),
    ({ values }, { employee }) => {
      requireOwnKey(db, values, 'collector_key', employee);
      const paId = requiredId(values, 'pa_id');
      const collectionId = requiredId(values, 'collection_id');
      const received: Received = {
        parking: requiredMoney(values, 'received_parking_amt'),
        load: requiredMoney(values, 'received_load_amt'),
        shortage: null,
        latitude: values.coordinate('latitude', 'latitude'),
        longitude: values.coordinate('longitude', 'longitude'),
      };
      const hkey = values.text('hkey');
      // Sent again after a lost reply: the first answer, when it names the same amounts. The
      // position is read anew on every press, so it is not part of what the repeat must match.
      const fields = {
        collector: employee.emp_id,
        paId,
        hkey,
        parking: received.parking,
        load: received.load,
      };
      return repeats.once(REVENUE_COLLECTION, collectionId, fields, () => {
        const cut = db
          .prepare('SELECT pa_id, hkey, collection_dt FROM cut_offs WHERE collection_id = ?')
          .get(collectionId) as { pa_id: number; hkey: string; collection_dt: string | null } | undefined;
        if (!cut) throw new Refusal(UNKNOWN_CUT_OFF);
        if (cut.pa_id !== paId) throw new Refusal(CUT_OFF_OF_ANOTHER);
        if (!isDueTo(db, employee.emp_id, paId)) throw new Refusal(NOT_DUE_TO_YOU);
        if (cut.collection_dt !== null) throw new Refusal(ALREADY_COLLECTED);
        if (hkey !== cut.hkey) throw new Refusal(KEY_MISMATCH);
        const recorded = recordCollection(db, collectionId, employee.emp_id, received);
        if (recorded === null) throw new Refusal(ALREADY_COLLECTED);
        return {
          success: 'Y',
          msg: COLLECTION_RECORDED,
          collection_ref_no: recorded.collection_ref_no,
          collection_dt: recorded.collection_dt,
          collector_name: fullNameOf(db, employee.emp_id),
        };
      });
    },
  );
}
