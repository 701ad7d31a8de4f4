import type { SqlDatabase, SqlExecutor } from './driver/index.ts';
import { baylotColumns, type BaylotColumn } from '../models/baylot_row.ts';
import { notificationColumns, type NotificationColumn } from '../models/notification_row.ts';
import { parkRateColumns, type ParkRateColumn } from '../models/park_rate_row.ts';
import { parkTicketColumns, type ParkTicketColumn } from '../models/park_ticket_row.ts';
import { subscriptionColumns, type SubscriptionColumn } from '../models/subscription_row.ts';
import { transactionLogColumns, type TransactionLogColumn } from '../models/transaction_log_row.ts';
import { toSecond } from './local_time.ts';

/** Columns added to a table after its first release, for files made by an older build. */
export interface UpgradeStep<C extends string> {
  /** The step runs when the file's stored version is below this. */
  readonly before: number;
  readonly addColumns: readonly C[];
}

/** One local table: it lives alone in its own file, "<table>.db", with its own schema version. */
export interface TableSchema<C extends string = string> {
  readonly table: string;
  readonly fileName: string;
  readonly version: number;
  /** In the order of the create statement. */
  readonly columns: readonly C[];
  readonly types: Readonly<Record<C, string>>;
  readonly upgrades: readonly UpgradeStep<C>[];
  /** Indexes for what the reads filter by; made at open where missing, so older files get them too. */
  readonly indexes: readonly TableIndex<C>[];
}

export interface TableIndex<C extends string> {
  readonly name: string;
  /** Columns, or expressions over them written exactly as the reads write them. */
  readonly on: readonly (C | SqlTerm)[];
}

/** An expression in an index, such as a date column read to the second. */
export interface SqlTerm {
  readonly sql: string;
}

const termSql = (term: string | SqlTerm): string => (typeof term === 'string' ? term : term.sql);

function tableSchema<C extends string>(
  table: string,
  version: number,
  columns: readonly C[],
  types: Record<C, string>,
  upgrades: readonly UpgradeStep<C>[] = [],
  indexes: readonly TableIndex<C>[] = [],
): TableSchema<C> {
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`${table}: bad schema version`);
  return { table, fileName: `${table}.db`, version, columns, types, upgrades, indexes };
}

const INT = 'INTEGER NULL';
const REAL = 'REAL NULL';
const TEXT = 'TEXT NULL';
const ROW_ID = 'INTEGER PRIMARY KEY AUTOINCREMENT';

export const parkTicketSchema = tableSchema<ParkTicketColumn>(
  'park_ticket_tbl_9',
  1,
  parkTicketColumns,
  {
    id: ROW_ID,
    ref_id: INT,
    ticket_id: INT,
    ref_ticket_id: INT,
    grace_period: INT,
    occupied_slots: INT,
    base_vehicle_type_id: INT,
    issued_by: INT,
    checked_out_by: INT,
    payment_received_by: INT,
    park_area_id: INT,
    free_period: INT,
    lost_ticket_amt: REAL,
    park_area_name: TEXT,
    pa_name: TEXT,
    ticket_ref_no: TEXT,
    offline_ref_no: TEXT,
    icon: TEXT,
    vehicle_type_desc: TEXT,
    vehicle_plate_no: TEXT,
    parking_type: TEXT,
    dt_in: TEXT,
    dt_out: TEXT,
    base_rate: REAL,
    base_hours: INT,
    no_hours: INT,
    succeeding_rate: REAL,
    amount: REAL,
    penalty_amt: REAL,
    or_no: TEXT,
    latitude: TEXT,
    longitude: TEXT,
    tindra_id: INT,
    payment_hk: TEXT,
    vehicle_type_id: INT,
    mobile_no: TEXT,
    cq_ref_no: TEXT,
    payment_dt: TEXT,
    checked_out: TEXT,
    ticket_category: TEXT,
    is_out: TEXT,
    error_msg: TEXT,
    pay_later: TEXT,
    is_deleted: TEXT,
    zv_subscription_id: INT,
    customer_type: TEXT,
    is_saved: TEXT,
  },
  [],
  [
    // The unsent rows: the upload queue and the takings not yet on the server.
    { name: 'park_ticket_unsent', on: ['is_saved', 'is_out', 'issued_by'] },
    // The upload queue in id order, read from the index alone.
    { name: 'park_ticket_queue', on: ['is_saved'] },
    // The offline takings summed from the index alone.
    {
      name: 'park_ticket_takings',
      on: ['is_saved', 'issued_by', 'payment_received_by', 'ticket_category', 'ticket_id', 'amount'],
    },
    // The parked tickets of one employee.
    { name: 'park_ticket_parked', on: ['is_out', 'issued_by'] },
    // A plate among the open tickets.
    { name: 'park_ticket_plate', on: ['vehicle_plate_no', 'is_out'] },
    { name: 'park_ticket_offline_ref', on: ['offline_ref_no'] },
    { name: 'park_ticket_ref', on: ['ticket_ref_no'] },
    // The week's purge of uploaded rows by their end time.
    { name: 'park_ticket_purge', on: ['is_saved', { sql: toSecond('dt_out') }] },
  ],
);

export const parkRatesSchema = tableSchema<ParkRateColumn>(
  'park_rates_tbl',
  8,
  parkRateColumns,
  {
    rate_id: INT,
    base_rate: REAL,
    base_hours: INT,
    succeeding_rate: REAL,
    pwd_base_rate: REAL,
    pwd_succeeding_rate: REAL,
    sc_base_rate: REAL,
    sc_succeeding_rate: REAL,
    tenant_base_rate: REAL,
    tenant_succeeding_rate: REAL,
    free_period: INT,
    pwd_free_period: INT,
    sc_free_period: INT,
    tenant_free_period: INT,
    sc_discount: INT,
    pwd_discount: INT,
    lost_ticket_amt: REAL,
    effective_date: TEXT,
    end_date: TEXT,
    is_active: TEXT,
    group_rate_id: INT,
    overnight_rate: REAL,
    vehicle_type_id: INT,
    grace_period: INT,
    daily_rate: REAL,
    daily_penalty_rate: REAL,
    first_hr_penalty_rate: REAL,
    succeeding_hr_penalty_rate: REAL,
    overnight_penalty: REAL,
    vehicle_type: TEXT,
    icon: TEXT,
    reservation_fee: REAL,
  },
  [{ before: 8, addColumns: ['sc_discount', 'pwd_discount'] }],
);

// `baylot_is_occupied` ("Y"/"N") and `icon` (code text) keep their historic REAL and INTEGER
// declarations: files on handsets were made so, and a text that is not a number stays text.
export const baylotsSchema = tableSchema<BaylotColumn>('baylots_tbl', 1, baylotColumns, {
  baylot_id: INT,
  vehicle_type_id: INT,
  vehicle_type_desc: TEXT,
  baylot_name: TEXT,
  base_vehicle_type_id: INT,
  vt_slots: INT,
  park_area_id: INT,
  baylot_is_occupied: REAL,
  icon: INT,
  park_area_longitude: REAL,
  park_area_latitude: REAL,
});

export const subscriptionsSchema = tableSchema<SubscriptionColumn>(
  'subscription_tbl',
  2,
  subscriptionColumns,
  {
    zv_subscription_id: INT,
    vehicle_plate_no: TEXT,
    vehicle_type: TEXT,
    vehicle_type_id: INT,
    subscription_rate: REAL,
    start_date: TEXT,
    end_date: TEXT,
    qr_code: TEXT,
  },
  [{ before: 2, addColumns: ['vehicle_plate_no'] }],
);

export const notificationsSchema = tableSchema<NotificationColumn>(
  'notifications_tbl_1',
  1,
  notificationColumns,
  {
    id: ROW_ID,
    ticket_id: INT,
    title: TEXT,
    body: TEXT,
    is_read: TEXT,
    is_cancel: TEXT,
    vehicle_plate_no: TEXT,
    type: TEXT,
    park_area_id: INT,
    date: TEXT,
  },
  [],
  [
    { name: 'notification_zone', on: ['park_area_id'] },
    { name: 'notification_ticket', on: ['ticket_id', 'type'] },
    { name: 'notification_purge', on: [{ sql: toSecond('date') }] },
  ],
);

export const transactionsSchema = tableSchema<TransactionLogColumn>(
  'transactions_tbl',
  1,
  transactionLogColumns,
  {
    id: ROW_ID,
    title: TEXT,
    body: TEXT,
    date: TEXT,
    ref_no: TEXT,
  },
  [],
  [{ name: 'transaction_purge', on: [{ sql: toSecond('date') }] }],
);

export const localSchemas: readonly TableSchema[] = [
  parkTicketSchema,
  parkRatesSchema,
  baylotsSchema,
  subscriptionsSchema,
  notificationsSchema,
  transactionsSchema,
];

// Column lists of the single-row reads.

const notInTicketReads = new Set<ParkTicketColumn>([
  'free_period',
  'lost_ticket_amt',
  'parking_type',
  'payment_dt',
  'checked_out',
  'ticket_category',
  'error_msg',
]);

export class ParkTicketDataFields {
  static readonly values: readonly ParkTicketColumn[] = parkTicketColumns.filter(
    (c) => !notInTicketReads.has(c),
  );
}

export class ParkRatesDataFields {
  static readonly values: readonly ParkRateColumn[] = parkRateColumns;
}

export class BaylotsDataFields {
  static readonly values: readonly BaylotColumn[] = baylotColumns;
}

export class SubscriptionsDataFields {
  static readonly values: readonly SubscriptionColumn[] = subscriptionColumns;
}

export class NotificationDataFields {
  static readonly values: readonly NotificationColumn[] = [
    'id',
    'ticket_id',
    'title',
    'body',
    'type',
    'vehicle_plate_no',
    'is_read',
    'is_cancel',
    'date',
    'park_area_id',
  ];
}

export class TransactionsDataFields {
  static readonly values: readonly TransactionLogColumn[] = transactionLogColumns;
}

// Creating and upgrading.

export function createStatement(schema: TableSchema): string {
  const columns = schema.columns.map((c) => `${c} ${schema.types[c]}`).join(', ');
  return `CREATE TABLE ${schema.table} (${columns})`;
}

async function storedVersion(tx: SqlExecutor): Promise<number> {
  const [row] = await tx.query('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

async function upgrade(tx: SqlExecutor, schema: TableSchema, from: number): Promise<void> {
  for (const step of schema.upgrades) {
    if (from >= step.before) continue;
    // Some older files already had one of a step's columns; add only what is missing.
    const present = new Set((await tx.query(`PRAGMA table_info(${schema.table})`)).map((r) => r['name']));
    for (const column of step.addColumns) {
      if (!present.has(column)) {
        await tx.execute(`ALTER TABLE ${schema.table} ADD COLUMN ${column} ${schema.types[column]}`);
      }
    }
  }
}

/**
 * Brings an open file to the table's schema version: a new file (version 0) gets the table, an
 * older one its upgrade steps, all in one transaction together with the new version number. A
 * file from a newer build is used as it is.
 */
export async function prepareTable(db: SqlDatabase, schema: TableSchema): Promise<void> {
  if ((await db.userVersion()) !== schema.version) await prepareVersion(db, schema);
  // Files made before an index was added get it here; the version stays as it is.
  await Promise.all(
    schema.indexes.map((index) =>
      db.execute(`CREATE INDEX IF NOT EXISTS ${index.name} ON ${schema.table} (${index.on.map(termSql).join(', ')})`),
    ),
  );
}

async function prepareVersion(db: SqlDatabase, schema: TableSchema): Promise<void> {
  await db.transaction(async (tx) => {
    // Read again under the lock: another context may have prepared the file meanwhile.
    const stored = await storedVersion(tx);
    if (stored >= schema.version) return;
    if (stored === 0) await tx.execute(createStatement(schema));
    else await upgrade(tx, schema, stored);
    await tx.execute(`PRAGMA user_version = ${schema.version}`);
  });
}
