// The local store's speed workload, run the same way in Node (better-sqlite3) and in the browser's
// database worker: 10,000 tickets written through the access objects, then the reads the
// dashboard and the background run make, and single inserts.
import type { SqlDriver } from '../../database/driver/index.ts';
import { localDatabases, type LocalDatabases } from '../../database/index.ts';
import { OFFLINE_CHECK_COLUMNS } from '../../database/park_ticket_database.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';

export const WORKLOAD_EMPLOYEE = 7;
const OTHER_EMPLOYEE = 8;
/** The workload's clock: every ticket is dated within the week before it, so no purge drops one. */
export const WORKLOAD_NOW = new Date(2026, 2, 14, 12, 0, 0);

const pad = (n: number) => String(n).padStart(2, '0');
function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Ticket `i` of the mix: 30 % unsent, 20 % still parked, four vehicle types, two issuers. */
export function workloadTicket(i: number): TicketMap {
  const parked = i % 5 === 0;
  const unsent = i % 10 < 3;
  const start = new Date(WORKLOAD_NOW.getTime() - ((i * 37) % (6 * 24 * 60)) * 60_000);
  const end = new Date(start.getTime() + 3 * 3_600_000);
  return {
    id: null,
    ticket_id: unsent ? null : 100_000 + i,
    issued_by: i % 7 === 0 ? OTHER_EMPLOYEE : WORKLOAD_EMPLOYEE,
    payment_received_by: WORKLOAD_EMPLOYEE,
    park_area_id: 3,
    park_area_name: 'Ayala Triangle North',
    pa_name: 'Ana Dela Cruz',
    ticket_ref_no: unsent ? null : `TRVX-${100_000 + i}`,
    offline_ref_no: `OFF-${String(i).padStart(6, '0')}`,
    vehicle_type_id: 1 + (i % 4),
    vehicle_type_desc: ['Sedan', 'SUV', 'Motorcycle', 'Bus'][i % 4]!,
    vehicle_plate_no: `ABC ${String(i).padStart(5, '0')}`,
    dt_in: localText(start),
    dt_out: localText(end),
    base_rate: 50,
    base_hours: 3,
    succeeding_rate: 20,
    amount: 50,
    penalty_amt: 0,
    latitude: '14.5565',
    longitude: '121.0233',
    tindra_id: null,
    ticket_category: i % 50 === 0 ? 'DP' : 'RP',
    is_out: parked ? 'N' : 'Y',
    error_msg: '',
    pay_later: 'N',
    is_deleted: 'N',
    customer_type: 'R',
    is_saved: unsent ? 'N' : 'Y',
  } as TicketMap;
}

/** The access objects of the workload: the workload's employee signed in, its clock fixed. */
export function workloadDatabases(driver: SqlDriver): LocalDatabases {
  const employee = { emp_id: WORKLOAD_EMPLOYEE };
  return localDatabases({
    driver,
    clock: { now: () => new Date(WORKLOAD_NOW.getTime()) },
    session: { employee },
    settings: { get: (key: string) => (key === 'emp_val_offline' ? JSON.stringify(employee) : null) },
  });
}

/** Writes tickets `from` … `to - 1` through the ticket table's insert, `inFlight` at a time. */
export async function fillTickets(
  db: LocalDatabases,
  from: number,
  to: number,
  inFlight = 50,
): Promise<void> {
  for (let start = from; start < to; start += inFlight) {
    const end = Math.min(to, start + inFlight);
    const writes: Promise<number>[] = [];
    for (let i = start; i < end; i++) writes.push(db.parkTickets.insert(workloadTicket(i)));
    await Promise.all(writes);
  }
}

/** Each read the screens and the background run make over the ticket table, as they make it. */
export const WORKLOAD_READS: readonly { name: string; run: (db: LocalDatabases) => Promise<unknown> }[] = [
  { name: 'dashboard: offline takings', run: (db) => db.parkTickets.readParkTicketsTakings() },
  {
    name: 'dashboard: pending per vehicle type',
    run: (db) => db.parkTickets.countPendingParkTicketsByVehicleType(),
  },
  {
    name: 'issue: open tickets of a plate',
    run: (db) => db.parkTickets.readAllParkTicketsByPlateNo('ABC 00015'),
  },
  { name: 'background: upload batch', run: (db) => db.parkTickets.readAllUnsaved(['id']) },
  {
    name: 'background: open offline tickets',
    run: (db) => db.parkTickets.readActiveParkTicketsWithoutServerCopy(OFFLINE_CHECK_COLUMNS),
  },
];

export interface WorkloadFigures {
  fillMs: number;
  reads: { name: string; medianMs: number }[];
  insertMedianMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Fills `count` tickets, then times each read (median of `rounds`) and single inserts. */
export async function runWorkload(
  db: LocalDatabases,
  now: () => number,
  count = 10_000,
  rounds = 15,
): Promise<WorkloadFigures> {
  const filling = now();
  await fillTickets(db, 0, count);
  const fillMs = now() - filling;
  const reads: WorkloadFigures['reads'] = [];
  for (const read of WORKLOAD_READS) {
    await read.run(db); // warm-up
    const samples: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const start = now();
      await read.run(db);
      samples.push(now() - start);
    }
    reads.push({ name: read.name, medianMs: median(samples) });
  }
  const inserts: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = now();
    await db.parkTickets.insert(workloadTicket(count + r));
    inserts.push(now() - start);
  }
  return { fillMs, reads, insertMedianMs: median(inserts) };
}
