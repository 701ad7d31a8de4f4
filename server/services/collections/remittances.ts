// What a collector holds and remits to the office, and the collector's summaries by cut-off.
//
// One collection holds two streams that are remitted apart: "P" clears its parking cash
// (parking_remit_id), "L" its load cash (load_remit_id). A stream of nothing needs no remittance,
// so a remittance of either stream also marks the other one where it is 0. A collection stays due
// until both are remitted; only then it carries a remit_id. A remittance must name the amount the
// server holds as due now: a collection recorded after the count screen loaded is never marked
// remitted unseen. Sums are made in centavos.
import type { Hono } from 'hono';
import type { SalesFigures } from '../../../src/api/api_contracts.ts';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { fromCentavos, toCentavos } from '../../../src/common/money.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { notValid } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import { fullNameOf } from './cut_offs.ts';
import { repeatsOf } from '../repeats.ts';
import type { ServiceDeps } from '../deps.ts';

export const REMITTED = 'Remittance successfully recorded.';
export const NOTHING_TO_REMIT = 'There is nothing to remit.';
export const DUE_CHANGED = 'The amount due has changed. Please refresh and count again.';
export const NOTHING_COUNTED = 'The counted amount must be more than 0.00.';

type Stream = 'P' | 'L';

/** Collected by this collector and not yet remitted in full. */
const STILL_DUE = `c.collector_id = ? AND c.collection_dt IS NOT NULL
  AND (c.parking_remit_id IS NULL OR c.load_remit_id IS NULL)`;

interface CollectionRow extends SalesFigures {
  collection_id: number;
  pa_id: number;
  pa_name: string;
  image_id: number | null;
  client_name: string;
  cut_off_dt: string;
  collection_dt: string;
  collection_ref_no: string;
  received_parking_amt: number;
  received_load_amt: number;
  parking_remit_id: number | null;
  load_remit_id: number | null;
}

const COLLECTION_SELECT = `
  SELECT c.collection_id, c.pa_id, e.first_name || ' ' || e.last_name AS pa_name, e.image_id, cl.client_name,
         c.cut_off_dt, c.collection_dt, c.collection_ref_no, c.ticket_cash_sales, c.ticket_token_sales,
         c.load_sales, c.ticket_cash_count, c.ticket_token_count, c.received_parking_amt, c.received_load_amt,
         c.parking_remit_id, c.load_remit_id
    FROM cut_offs c
    JOIN employees e ON e.emp_id = c.pa_id
    JOIN clients cl ON cl.client_id = e.client_id`;

/** Parking cash still to remit of a collection, and its load cash, in centavos. */
function dueOf(row: CollectionRow): { P: number; L: number } {
  return {
    P: row.parking_remit_id === null ? toCentavos(row.received_parking_amt) : 0,
    L: row.load_remit_id === null ? toCentavos(row.received_load_amt) : 0,
  };
}

function stillDue(db: Db, collectorId: number): CollectionRow[] {
  return db
    .prepare(`${COLLECTION_SELECT} WHERE ${STILL_DUE} ORDER BY c.pa_id, c.collection_id`)
    .all(collectorId) as CollectionRow[];
}

/** The totals of a group of collections under the keys the collector's screens read. */
function totals(rows: readonly CollectionRow[], received: (row: CollectionRow) => { P: number; L: number }) {
  const sum = (of: (row: CollectionRow) => number) => rows.reduce((n, row) => n + of(row), 0);
  const cents = (of: (row: CollectionRow) => number) => fromCentavos(sum((row) => toCentavos(of(row))));
  const shortage = sum((row) =>
    Math.max(
      toCentavos(row.ticket_cash_sales) +
        toCentavos(row.load_sales) -
        toCentavos(row.received_parking_amt) -
        toCentavos(row.received_load_amt),
      0,
    ),
  );
  return {
    total_received_amt: fromCentavos(sum((row) => received(row).P)),
    total_received_load_amt: fromCentavos(sum((row) => received(row).L)),
    total_token_payment: cents((row) => row.ticket_token_sales),
    total_cash_payment: cents((row) => row.ticket_cash_sales),
    total_load_sales: cents((row) => row.load_sales),
    total_shortage_amt: fromCentavos(shortage),
    total_cash_tickets_count: sum((row) => row.ticket_cash_count),
    total_token_tickets_count: sum((row) => row.ticket_token_count),
  };
}

const receivedAll = (row: CollectionRow) => ({
  P: toCentavos(row.received_parking_amt),
  L: toCentavos(row.received_load_amt),
});

/** A group's remittance: 0 while any of its collections still has a stream to remit. */
function remitIdOf(rows: readonly CollectionRow[]): number {
  let id = 0;
  for (const row of rows) {
    if (row.parking_remit_id === null || row.load_remit_id === null) return 0;
    id = Math.max(id, row.parking_remit_id, row.load_remit_id);
  }
  return id;
}

/** What each attendant's collections hold that the collector has not yet remitted. */
export function dueForRemittance(db: Db, collectorId: number): Record<string, unknown>[] {
  const byAttendant = new Map<number, CollectionRow[]>();
  for (const row of stillDue(db, collectorId))
    byAttendant.set(row.pa_id, [...(byAttendant.get(row.pa_id) ?? []), row]);
  return [...byAttendant.values()].map((rows) => ({
    pa_id: rows[0]!.pa_id,
    pa_name: rows[0]!.pa_name,
    image_id: rows[0]!.image_id ?? 0,
    ...totals(rows, dueOf),
  }));
}

/** Records a remittance of one stream of everything due, once the amount named is the amount due. */
/**
 * The answer to a remittance sent again after its reply was lost: with nothing left due, the
 * stream's latest remittance is the first one when it had the same figures; otherwise there is
 * nothing to remit.
 */
function repeatedRemittance(
  db: Db,
  collectorId: number,
  stream: Stream,
  remitAmt: number,
  counted: number,
): string {
  const latest = db
    .prepare(
      `SELECT remit_amt, act_remit_amount, collection_ref_no FROM remittances
        WHERE collector_id = ? AND revenue_type = ? ORDER BY remit_id DESC LIMIT 1`,
    )
    .get(collectorId, stream) as
    { remit_amt: number; act_remit_amount: number; collection_ref_no: string } | undefined;
  const same =
    latest !== undefined &&
    toCentavos(latest.remit_amt) === toCentavos(remitAmt) &&
    toCentavos(latest.act_remit_amount) === toCentavos(counted);
  if (!same) throw new Refusal(NOTHING_TO_REMIT);
  return latest.collection_ref_no;
}

export function remit(
  db: Db,
  collectorId: number,
  stream: Stream,
  remitAmt: number,
  counted: number,
  now: Date = new Date(),
): string {
  return db.transaction(() => {
    const rows = stillDue(db, collectorId);
    const due = rows.reduce((n, row) => n + dueOf(row)[stream], 0);
    if (due === 0) return repeatedRemittance(db, collectorId, stream, remitAmt, counted);
    if (toCentavos(remitAmt) !== due) throw new Refusal(DUE_CHANGED);
    const inserted = db
      .prepare(
        `INSERT INTO remittances (collector_id, revenue_type, remit_amt, act_remit_amount, collection_ref_no, remitted_at)
         VALUES (?, ?, ?, ?, '', ?)`,
      )
      .run(collectorId, stream, remitAmt, counted, formatLocalDateTime(now));
    const id = Number(inserted.lastInsertRowid);
    const reference = `REM-${String(id).padStart(10, '0')}`;
    db.prepare('UPDATE remittances SET collection_ref_no = ? WHERE remit_id = ?').run(reference, id);
    const [mine, other, otherAmount] =
      stream === 'P'
        ? ['parking_remit_id', 'load_remit_id', 'received_load_amt']
        : ['load_remit_id', 'parking_remit_id', 'received_parking_amt'];
    const mark = db.prepare(
      `UPDATE cut_offs SET ${mine} = @id,
              ${other} = CASE WHEN ${other} IS NULL AND ${otherAmount} = 0 THEN @id ELSE ${other} END
        WHERE collection_id = @collection_id AND ${mine} IS NULL`,
    );
    for (const row of rows) mark.run({ id, collection_id: row.collection_id });
    return reference;
  })();
}

/** A day "yyyy/MM/dd" as the dashboard sends it, as "yyyy-MM-dd". */
function slashDay(text: string | null, key: string): string {
  const match = text === null ? null : /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) throw new Refusal(notValid(key));
  return `${match[1]}-${match[2]}-${match[3]}`;
}

/** The minute of a cut-off, "yyyy-MM-dd HH:mm". */
const minuteOf = (cutOffDt: string) => cutOffDt.slice(0, 16);

function groupByMinute(rows: readonly CollectionRow[]): CollectionRow[][] {
  const groups = new Map<string, CollectionRow[]>();
  for (const row of rows)
    groups.set(minuteOf(row.cut_off_dt), [...(groups.get(minuteOf(row.cut_off_dt)) ?? []), row]);
  return [...groups.values()];
}

/** One summary row: the totals of the group and the details screen's keys. */
function summaryRow(rows: readonly CollectionRow[]): Record<string, unknown> {
  const first = rows[0]!;
  return {
    cut_off_dt: `${minuteOf(first.cut_off_dt)}:00`,
    remit_id: remitIdOf(rows),
    pa_name: [...new Set(rows.map((row) => row.pa_name))].join(', '),
    image_id: first.image_id ?? 0,
    client_name: first.client_name,
    collection_dt: rows
      .map((row) => row.collection_dt)
      .sort()
      .at(-1),
    collection_ref_no: rows.map((row) => row.collection_ref_no).join(', '),
    ...totals(rows, receivedAll),
  };
}

export function registerRemittances(app: Hono, { db, guards }: ServiceDeps): void {
  const collector = guards.staff(['PC'], { actorKeys: ['collector_id', 'emp_id'] });

  service(app, ApiKey.getDueForRemittance, 'get', collector, (_, { employee }) => ({
    items: dueForRemittance(db, employee.emp_id),
  }));

  service(app, ApiKey.denom, 'get', guards.staff(['PC']), () => ({
    items: db.prepare('SELECT amount, amount_desc FROM denominations ORDER BY denom_id').all(),
  }));

  const repeats = repeatsOf(db);
  service(app, ApiKey.collectorRemittance, 'postBody', collector, ({ values }, { device, employee }) => {
    const stream = values.oneOf('revenue_type', ['P', 'L'] as const);
    const remitAmt = values.money('remit_amt');
    const counted = values.money('act_remit_amount');
    if (stream === null) throw new Refusal(notValid('revenue_type'));
    if (remitAmt === null) throw new Refusal(notValid('remit_amt'));
    if (counted === null) throw new Refusal(notValid('act_remit_amount'));
    // A count short of the due is kept as counted; a count of nothing is no remittance.
    if (counted <= 0) throw new Refusal(NOTHING_COUNTED);
    const recorded = () => remit(db, employee.emp_id, stream, remitAmt, counted);
    // A retry of the same count after a lost reply gets its first answer, even once a collection
    // landed meanwhile has changed what is due.
    const ref = values.text('client_ref_no', 40)?.trim() || null;
    const key = `${device.device_key}:${employee.emp_id}:${ref}`;
    const asked = { stream, remitAmt, counted };
    const reference = ref === null ? recorded() : repeats.once('collectorRemittance', key, asked, recorded);
    return { success: 'Y', msg: REMITTED, collection_ref_no: reference };
  });

  // The collector's collections of the days asked, one row per minute of cut-off.
  service(app, ApiKey.getPerCutOffSummary, 'get', collector, ({ values }, { employee }) => {
    const start = slashDay(values.text('start_date'), 'start_date');
    const end = slashDay(values.text('end_date'), 'end_date');
    const rows = db
      .prepare(
        `${COLLECTION_SELECT} WHERE c.collector_id = ? AND c.collection_dt IS NOT NULL
            AND substr(c.cut_off_dt, 1, 10) BETWEEN ? AND ? ORDER BY c.cut_off_dt DESC, c.collection_id`,
      )
      .all(employee.emp_id, start, end) as CollectionRow[];
    return { items: groupByMinute(rows).map(summaryRow) };
  });

  // The attendants of one minute of cut-off ("yyyy/MM/dd HH:mm").
  service(app, ApiKey.getPerCutOffSummaryPerPA, 'get', collector, ({ values }, { employee }) => {
    const text = values.text('cut_off_dt');
    const match = text === null ? null : /^(\d{4}\/\d{2}\/\d{2}) (\d{2}:\d{2})$/.exec(text);
    if (!match) throw new Refusal(notValid('cut_off_dt'));
    const minute = `${slashDay(match[1]!, 'cut_off_dt')} ${match[2]}`;
    const rows = db
      .prepare(
        `${COLLECTION_SELECT} WHERE c.collector_id = ? AND c.collection_dt IS NOT NULL
            AND substr(c.cut_off_dt, 1, 16) = ? ORDER BY c.pa_id, c.collection_id`,
      )
      .all(employee.emp_id, minute) as CollectionRow[];
    const byAttendant = new Map<number, CollectionRow[]>();
    for (const row of rows) byAttendant.set(row.pa_id, [...(byAttendant.get(row.pa_id) ?? []), row]);
    // Every row was collected by the session's collector; the receipt prints the name.
    const collectorName = fullNameOf(db, employee.emp_id);
    return {
      items: [...byAttendant.values()].map((group) => ({
        pa_id: group[0]!.pa_id,
        ...summaryRow(group),
        collector: collectorName,
      })),
    };
  });
}
