// Paper-roll supplies: a courier (a collector) hands rolls to an attendant, who shows their staff
// QR code; the server records the replenishment as received, once. Each side then reads its log.
// Times are kept as "yyyy-MM-dd HH:mm:ss" and sent as "yyyy/MM/dd hh:mm:ss a", the form the
// handset reads.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import {
  formatDatePattern,
  formatLocalDateTime,
  localDateTime,
  parseLocalDateTime,
} from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { ACTOR_KEYS } from '../../guards/kinds.ts';
import { notValid, type ValueReader } from '../../guards/values.ts';
import { Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export const NOT_YOUR_REPLENISHMENT = 'This replenishment is not one of yours to hand over.';
export const ALREADY_RECEIVED = 'This replenishment was already received.';
export const NOT_THE_RECEIVER = 'This staff QR code is not of the attendant who is to receive these rolls.';
export const RECEIVED = 'Transaction Complete';

export const SENT_TIME_PATTERN = 'yyyy/MM/dd hh:mm:ss a';

/** A stored time in the form the handset reads; a missing one stays missing. */
export function sentTime(stored: string | null): string | null {
  const date = stored === null ? null : parseLocalDateTime(stored);
  return date ? formatDatePattern(date, SENT_TIME_PATTERN) : null;
}

const SLASHED_DAY = /^(\d{4})\/(\d{2})\/(\d{2})$/;

/** A day sent as "yyyy/MM/dd", as "yyyy-MM-dd" for comparing with stored times. */
function dayOf<K extends string>(values: ValueReader<K>, key: K): string {
  const text = values.text(key, 10) ?? '';
  const match = SLASHED_DAY.exec(text);
  if (!match || !localDateTime(Number(match[1]), Number(match[2]), Number(match[3]))) {
    throw new Refusal(notValid(key));
  }
  return `${match[1]}-${match[2]}-${match[3]}`;
}

const NAME = "first_name || ' ' || last_name";

export function pendingReplenishments(db: Db, courierId: number) {
  const rows = db
    .prepare(
      `SELECT r.pa_supply_rr_id, r.refill_qty, ${NAME} AS pa_name, r.released_date
         FROM supply_replenishments r JOIN employees e ON e.emp_id = r.pa_id
        WHERE r.courier_id = ? AND r.received_on IS NULL
        ORDER BY r.released_date, r.pa_supply_rr_id`,
    )
    .all(courierId) as {
    pa_supply_rr_id: number;
    refill_qty: number;
    pa_name: string;
    released_date: string;
  }[];
  return rows.map((row) => ({ ...row, released_date: sentTime(row.released_date) }));
}

interface Replenishment {
  courier_id: number;
  pa_id: number;
  received_on: string | null;
  emp_key: string;
}

export function receiveReplenishment(
  db: Db,
  courierId: number,
  values: ValueReader<'pa_supply_rr_id' | 'emp_key'>,
  now = new Date(),
) {
  const id = values.id('pa_supply_rr_id');
  const empKey = values.text('emp_key') ?? '';
  return db.transaction(() => {
    const row =
      id === null
        ? undefined
        : (db
            .prepare(
              `SELECT r.courier_id, r.pa_id, r.received_on, e.emp_key
                 FROM supply_replenishments r JOIN employees e ON e.emp_id = r.pa_id
                WHERE r.pa_supply_rr_id = ?`,
            )
            .get(id) as Replenishment | undefined);
    if (!row || row.courier_id !== courierId) throw new Refusal(NOT_YOUR_REPLENISHMENT);
    // The key is compared exactly as scanned: the attendant's card holds it unchanged.
    if (empKey !== row.emp_key) throw new Refusal(NOT_THE_RECEIVER);
    // The same hand-over sent again after its reply was lost is answered as before.
    if (row.received_on !== null) return { success: 'Y', msg: RECEIVED };
    const active = db
      .prepare("SELECT 1 FROM employees WHERE emp_id = ? AND emp_status = 'ACTIVE'")
      .get(row.pa_id);
    if (!active) throw new Refusal(NOT_THE_RECEIVER);
    db.prepare('UPDATE supply_replenishments SET received_on = ? WHERE pa_supply_rr_id = ?').run(
      formatLocalDateTime(now),
      id,
    );
    return { success: 'Y', msg: RECEIVED };
  })();
}

/** The received replenishments of one side, by the day of receipt, newest first. */
export function deliveryLog(
  db: Db,
  side: 'courier' | 'attendant',
  empId: number,
  values: ValueReader<'start_date' | 'end_date'>,
) {
  const start = dayOf(values, 'start_date');
  const end = dayOf(values, 'end_date');
  const [mine, other, otherName] =
    side === 'courier' ? ['courier_id', 'pa_id', 'pa_name'] : ['pa_id', 'courier_id', 'courier_name'];
  const rows = db
    .prepare(
      `SELECT r.refill_qty, ${NAME} AS ${otherName}, r.received_on, r.released_date
         FROM supply_replenishments r JOIN employees e ON e.emp_id = r.${other}
        WHERE r.${mine} = ? AND r.received_on IS NOT NULL
          AND substr(r.received_on, 1, 10) BETWEEN ? AND ?
        ORDER BY r.received_on DESC`,
    )
    .all(empId, start, end) as Record<string, unknown>[];
  return rows.map((row) => ({
    ...row,
    received_on: sentTime(row.received_on as string),
    released_date: sentTime(row.released_date as string),
  }));
}

export function registerSupplies(app: Hono, { db, guards }: ServiceDeps): void {
  const courier = guards.staff(['PC'], { actorKeys: ['courier_id', ...ACTOR_KEYS] });
  service(app, ApiKey.replenishget, 'get', courier, (_, { employee }) => ({
    items: pendingReplenishments(db, employee.emp_id),
  }));
  service(app, ApiKey.replenishput, 'putBody', courier, ({ values }, { employee }) =>
    receiveReplenishment(db, employee.emp_id, values),
  );
  service(app, ApiKey.courierLogs, 'get', courier, ({ values }, { employee }) => ({
    items: deliveryLog(db, 'courier', employee.emp_id, values),
  }));
  service(app, ApiKey.logs, 'get', guards.staff(['PA']), ({ values }, { employee }) => ({
    items: deliveryLog(db, 'attendant', employee.emp_id, values),
  }));
}
