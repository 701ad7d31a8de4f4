// Paper rolls on their way: COLLECTOR1 carries rolls for both demo attendants, and has handed
// ATTENDANT1 some before, so both delivery logs have rows.
import type { Db } from '../db.ts';
import { formatLocalDateTime } from '../../src/time/local_time.ts';

const DAY = 24 * 60 * 60 * 1000;

export function seedSupplies(db: Db, now: Date): void {
  // A file of an older schema (seeded before its upgrade) has no supplies yet.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'supply_replenishments'").get()) return;
  const at = (daysAgo: number, hour: number) => {
    const day = new Date(now.getTime() - daysAgo * DAY);
    day.setHours(hour, 15, 20, 0);
    return formatLocalDateTime(day);
  };
  const insert = db.prepare(
    `INSERT INTO supply_replenishments (pa_supply_rr_id, courier_id, pa_id, refill_qty, released_date, received_on)
     VALUES (?, 1003, ?, ?, ?, ?)`,
  );
  insert.run(501, 1001, 3, at(1, 8), null);
  insert.run(502, 1002, 2, at(1, 8), null);
  insert.run(503, 1001, 1, at(4, 8), at(3, 15));
  insert.run(504, 1001, 2, at(11, 8), at(10, 0));
}
