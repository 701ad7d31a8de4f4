import type { SqlDriver, SqlValue } from './driver/index.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { SettingsStore } from '../platform/settings/index.ts';
import type { Session } from '../session/employee_record.ts';
import type { ParkTicketColumn, ParkTicketRow, TicketMap } from '../models/park_ticket_row.ts';
import { LocalTable, perDriver } from './local_table.ts';
import { formatLocalDateTime, weekBefore } from './local_time.ts';
import { ParkTicketDataFields, parkTicketSchema } from './schema.ts';
import { integerKey, placeholders } from './sql_values.ts';

export interface ParkTicketDeps {
  clock: Clock;
  /** Whose tickets the screens' reads return: the signed-in employee's `emp_id`. */
  session: Pick<Session, 'employee'>;
  /** Read for "emp_val_offline", the employee record kept from the last online sign-in. */
  settings: Pick<SettingsStore, 'get'>;
}

const T = parkTicketSchema.table;

/** What closing a ticket writes, on the handset or on the server. */
const CLOSING_COLUMNS = [
  'dt_out',
  'amount',
  'no_hours',
  'payment_dt',
  'payment_received_by',
  'checked_out',
  'checked_out_by',
  'ticket_category',
] as const satisfies readonly ParkTicketColumn[];

/** What the server's copy of a closed ticket tells the handset's row. */
export const SERVER_CLOSING_COLUMNS = ['ticket_id', ...CLOSING_COLUMNS] as const;

/**
 * The columns a change on the handset (check-out, payment, delinquency) writes; an upload's reply
 * marks the row saved only while they still hold what was sent.
 */
export const HANDSET_CHANGE_COLUMNS = ['is_out', ...CLOSING_COLUMNS] as const;

/**
 * What the background run's check of the open offline tickets reads of each: the row, its
 * references and saved state, and what the server's copy may replace or the upload compares.
 */
export const OFFLINE_CHECK_COLUMNS = [
  'id',
  'offline_ref_no',
  'is_saved',
  ...new Set([...SERVER_CLOSING_COLUMNS, ...HANDSET_CHANGE_COLUMNS]),
] as const satisfies readonly ParkTicketColumn[];
const ONE_ROW = ParkTicketDataFields.values.join(', ');
const ALL = parkTicketSchema.columns.join(', ');

/** The takings on the handset the server has not got: unsent, not delinquent, no server id, the employee's. */
const TAKINGS =
  "is_saved = ? AND ticket_category <> ? AND (issued_by = ? OR payment_received_by = ?) AND (ticket_id IS NULL OR ticket_id = 0 OR ticket_id = '')";

/** The offline takings as SQL adds them: whole centavos, and the amounts it cannot add exactly. */
export interface OfflineTakings {
  centavos: number;
  otherAmounts: SqlValue[];
}

/** An empty reference must not match the many rows that have an empty reference. */
const reference = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

/** Tickets issued, closed or paid on the handset, kept until the server has them. */
export class ParkTicketDatabase extends LocalTable<ParkTicketColumn> {
  /** The one access object over this driver's files; `deps` are taken from the first call. */
  static readonly of = perDriver(
    (driver: SqlDriver, deps: ParkTicketDeps) => new ParkTicketDatabase(driver, deps),
  );

  private constructor(
    driver: SqlDriver,
    private readonly deps: ParkTicketDeps,
  ) {
    super(driver, parkTicketSchema);
  }

  #employeeId(): number | null {
    return this.deps.session.employee?.emp_id ?? null;
  }

  async #run(sql: string, params: readonly SqlValue[]): Promise<void> {
    const db = await this.database;
    await db.execute(sql, params);
  }

  async #list(
    where: string,
    params: readonly SqlValue[],
    tail = '',
    columns: readonly ParkTicketColumn[] | null = null,
  ): Promise<ParkTicketRow[]> {
    const db = await this.database;
    const selected = columns ? columns.join(', ') : ALL;
    return db.query(`SELECT ${selected} FROM ${T} WHERE ${where} ORDER BY id DESC${tail}`, params);
  }

  async #one(where: string, params: readonly SqlValue[]): Promise<ParkTicketRow | null> {
    return this.first(`SELECT ${ONE_ROW} FROM ${T} WHERE ${where} ORDER BY id LIMIT 1`, params);
  }

  // Writes.

  /**
   * Stores a ticket map as a new row and returns the row's id, taken from the insert itself.
   * Keys that are not columns are ignored. A map without an id (or with 0) gets the next number;
   * an id already in the table fails the insert.
   */
  async insert(ticket: Readonly<TicketMap>): Promise<number> {
    await this.deleteAllDataLapseIn7Days();
    const values = parkTicketSchema.columns.map((c) => this.bindColumn(c, ticket));
    const id = values[0];
    if (id === '' || id === 0) values[0] = null;
    const db = await this.database;
    const { columns } = parkTicketSchema;
    const result = await db.execute(
      `INSERT INTO ${T} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
      values,
    );
    return result.lastInsertRowid;
  }

  /**
   * Closes a ticket now. The closure is queued for upload even when the row was already uploaded,
   * or the server would never learn of it. Gives the number of rows changed (0 for no such row).
   */
  async updateIsOut(rowId: number, employeeId: number): Promise<number> {
    const now = formatLocalDateTime(this.deps.clock.now());
    const db = await this.database;
    const result = await db.execute(
      `UPDATE ${T} SET is_out = ?, checked_out_by = ?, checked_out = ?, is_saved = ? WHERE id = ?`,
      ['Y', employeeId, now, 'N', rowId],
    );
    return result.changes;
  }

  updateIsSaved(rowId: number, ticketId: number): Promise<void> {
    return this.#run(`UPDATE ${T} SET is_saved = ?, ticket_id = ? WHERE id = ?`, ['Y', ticketId, rowId]);
  }

  updateErrorMsg(rowId: number, message: string): Promise<void> {
    return this.#run(`UPDATE ${T} SET error_msg = ? WHERE id = ?`, [message, rowId]);
  }

  /** A pay-later ticket paid at exit; queued for upload again. */
  payLaterExitPayment(ticket: Readonly<TicketMap>): Promise<void> {
    const id = integerKey('id', ticket['id']);
    return this.#run(
      `UPDATE ${T} SET is_out = ?, dt_out = ?, amount = ?, no_hours = ?, payment_dt = ?, payment_received_by = ?, ` +
        `checked_out = ?, checked_out_by = ?, is_saved = ? WHERE id = ?`,
      [
        'Y',
        this.bindColumn('dt_out', ticket),
        this.bindColumn('amount', ticket),
        this.bindColumn('no_hours', ticket),
        this.bindColumn('payment_dt', ticket),
        this.bindColumn('payment_received_by', ticket),
        this.bindColumn('checked_out', ticket),
        this.bindColumn('checked_out_by', ticket),
        'N',
        id,
      ],
    );
  }

  /** A pay-later ticket leaving unpaid: closed as delinquent ("DP") and queued for upload again. */
  payLaterExitDelinquent(ticket: Readonly<TicketMap>): Promise<void> {
    const id = integerKey('id', ticket['id']);
    return this.#run(
      `UPDATE ${T} SET is_out = ?, dt_out = ?, amount = ?, no_hours = ?, checked_out = ?, checked_out_by = ?, ` +
        `ticket_category = ?, is_saved = ? WHERE id = ?`,
      [
        'Y',
        this.bindColumn('dt_out', ticket),
        this.bindColumn('amount', ticket),
        this.bindColumn('no_hours', ticket),
        this.bindColumn('checked_out', ticket),
        this.bindColumn('checked_out_by', ticket),
        'DP',
        'N',
        id,
      ],
    );
  }

  /** The server already has this handset ticket (another attendant closed it): take its state. */
  async updateOfflineTicketSavedByOtherPa(ticket: Readonly<TicketMap>): Promise<void> {
    const offlineRefNo = reference(ticket['offline_ref_no']);
    if (offlineRefNo === null) return;
    const copied = SERVER_CLOSING_COLUMNS;
    await this.#run(
      `UPDATE ${T} SET is_out = ?, is_saved = ?, ${copied.map((c) => `${c} = ?`).join(', ')} WHERE offline_ref_no = ?`,
      ['Y', 'Y', ...copied.map((c) => this.bindColumn(c, ticket)), offlineRefNo],
    );
  }

  /** Drops uploaded tickets whose end time is a week old or more; unsent ones stay whatever their age. */
  deleteAllDataLapseIn7Days(): Promise<void> {
    return this.purgeDatedBefore(weekBefore(this.deps.clock.now()), 'dt_out', {
      where: 'is_saved = ?',
      params: ['Y'],
    });
  }

  // Reads.

  /** Open tickets of this plate, of any issuer and category; the plate is compared exactly. */
  async readAllParkTicketsByPlateNo(plateNo: string): Promise<number> {
    const row = await this.first(`SELECT COUNT(*) AS n FROM ${T} WHERE vehicle_plate_no = ? AND is_out = ?`, [
      plateNo,
      'N',
    ]);
    return Number(row?.['n'] ?? 0);
  }

  /** Kept for callers that look the newest row up; `insert` already returns the new id. */
  async readLastInsertedTicket(): Promise<ParkTicketRow | null> {
    return this.first(`SELECT ${ONE_ROW} FROM ${T} ORDER BY id DESC LIMIT 1`, []);
  }

  /**
   * A stored ticket with this server id or reference. No server id (0 or none) and an empty
   * reference are left out of the match: unsent tickets all have them, so matching id 0 would
   * refuse every offline penalty or delinquent ticket while one unsent row exists.
   */
  async readDuplicateParkTicket(
    ticketId: number | null | undefined,
    refNo: string | null | undefined,
  ): Promise<ParkTicketRow | null> {
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (typeof ticketId === 'number' && ticketId !== 0) {
      conditions.push('ticket_id = ?');
      params.push(ticketId);
    }
    const ref = reference(refNo);
    if (ref !== null) {
      conditions.push('offline_ref_no = ?', 'ticket_ref_no = ?');
      params.push(ref, ref);
    }
    if (conditions.length === 0) return null;
    return this.#one(conditions.join(' OR '), params);
  }

  /** The stored ticket with this handset reference or this server reference. */
  async readParkTicketByTicketRefNo(
    offlineRefNo: string | null | undefined,
    ticketRefNo: string | null | undefined,
  ): Promise<ParkTicketRow | null> {
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    const offline = reference(offlineRefNo);
    if (offline !== null) {
      conditions.push('offline_ref_no = ?');
      params.push(offline);
    }
    const server = reference(ticketRefNo);
    if (server !== null) {
      conditions.push('ticket_ref_no = ?');
      params.push(server);
    }
    if (conditions.length === 0) return null;
    return this.#one(conditions.join(' OR '), params);
  }

  /** The signed-in employee's unsent tickets still parked, newest first. */
  readAllPendingParkTickets(): Promise<ParkTicketRow[]> {
    return this.#list('is_saved = ? AND is_out = ? AND issued_by = ?', ['N', 'N', this.#employeeId()]);
  }

  /**
   * The signed-in employee's takings on the handset that the server has not got, newest first;
   * only the `columns` asked for, where the caller names them.
   */
  async readAllParkTickets(columns?: readonly ParkTicketColumn[]): Promise<ParkTicketRow[]> {
    await this.deleteAllDataLapseIn7Days();
    const emp = this.#employeeId();
    return this.#list(TAKINGS, ['N', 'DP', emp, emp], '', columns);
  }

  /**
   * The "amount" of the rows `readAllParkTickets` gives, added up in SQL where that is exact: the
   * amounts of two decimals at most as a sum of whole centavos (integers add exactly), and every
   * other amount (more decimals, a text) as stored, for the money module to add.
   */
  async readParkTicketsTakings(): Promise<OfflineTakings> {
    await this.deleteAllDataLapseIn7Days();
    const emp = this.#employeeId();
    const params = ['N', 'DP', emp, emp];
    const db = await this.database;
    // Within a millionth of a whole number of centavos, an amount rounds to it whatever its text.
    const whole = `typeof(amount) IN ('integer', 'real') AND ABS(amount * 100 - ROUND(amount * 100)) < 1e-6`;
    const rows = await db.query(
      `SELECT 1 AS part, SUM(CAST(ROUND(amount * 100) AS INTEGER)) AS value FROM ${T} WHERE ${TAKINGS} AND ${whole} ` +
        `UNION ALL SELECT 2, amount FROM ${T} WHERE ${TAKINGS} AND amount IS NOT NULL AND NOT (${whole})`,
      [...params, ...params],
    );
    return {
      centavos: Number(rows.find((row) => row['part'] === 1)?.['value'] ?? 0),
      otherAmounts: rows.filter((row) => row['part'] === 2).map((row) => row['value'] ?? null),
    };
  }

  /** How many of the signed-in employee's unsent tickets are still parked, per vehicle type id. */
  async countPendingParkTicketsByVehicleType(): Promise<Map<SqlValue, number>> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT vehicle_type_id, COUNT(*) AS n FROM ${T} WHERE is_saved = ? AND is_out = ? AND issued_by = ? GROUP BY vehicle_type_id`,
      ['N', 'N', this.#employeeId()],
    );
    return new Map(rows.map((row) => [row['vehicle_type_id'] ?? null, Number(row['n'])]));
  }

  /** The signed-in employee's closed tickets waiting for upload, newest first. */
  readAndSyncAllPendingAndIsOutParkTickets(): Promise<ParkTicketRow[]> {
    const emp = this.#employeeId();
    return this.#list(
      'is_saved = ? AND is_out = ? AND (issued_by = ? OR checked_out_by = ? OR payment_received_by = ?)',
      ['N', 'Y', emp, emp, emp],
    );
  }

  /** The background upload's batch: the 5 newest unsent tickets of anyone, open or closed. */
  readAndSyncAllPendingAndIsOutParkTicketsLimit5(): Promise<ParkTicketRow[]> {
    return this.#list('is_saved = ?', ['N'], ' LIMIT 5');
  }

  /**
   * Open handset tickets of the employee kept from the last online sign-in, oldest first. Works
   * without a session, for the background run.
   */
  async readAllActiveParkTickets2(): Promise<ParkTicketRow[]> {
    return this.#active('');
  }

  /**
   * As `readAllActiveParkTickets2`, without the rows already matched with the server's copy
   * (uploaded, with a server id): the background run asks the server only about the others.
   * Every column, or the `columns` asked for.
   */
  readActiveParkTicketsWithoutServerCopy(columns?: readonly ParkTicketColumn[]): Promise<ParkTicketRow[]> {
    return this.#active(
      " AND (is_saved IS NOT 'Y' OR ticket_id IS NULL OR ticket_id = 0 OR ticket_id = '' OR ticket_id = '0')",
      columns,
    );
  }

  async #active(more: string, columns?: readonly ParkTicketColumn[]): Promise<ParkTicketRow[]> {
    const empId = storedEmployeeId(this.deps.settings.get('emp_val_offline'));
    if (empId === null) return [];
    const db = await this.database;
    const selected = columns ? columns.join(', ') : ALL;
    return db.query(
      `SELECT ${selected} FROM ${T} WHERE is_out = ? AND issued_by = ? AND offline_ref_no IS NOT NULL${more} ORDER BY id ASC`,
      ['N', empId],
    );
  }

  /** One row with every column, for an upload that must send what the row holds now. */
  async readTicketById(id: number): Promise<ParkTicketRow | null> {
    const db = await this.database;
    const rows: ParkTicketRow[] = await db.query(`SELECT * FROM ${T} WHERE id = ?`, [id]);
    return rows[0] ?? null;
  }

  /** Every row of the table as stored, every column, oldest first. */
  async readAllAsStored(): Promise<ParkTicketRow[]> {
    const db = await this.database;
    return db.query(`SELECT * FROM ${T} ORDER BY id`, []);
  }

  /** Every row not yet uploaded, newest first: every column, or the `columns` asked for. */
  async readAllUnsaved(columns?: readonly ParkTicketColumn[]): Promise<ParkTicketRow[]> {
    const db = await this.database;
    const selected = columns ? columns.join(', ') : '*';
    return db.query(`SELECT ${selected} FROM ${T} WHERE is_saved = ? ORDER BY id DESC`, ['N']);
  }

  /**
   * Marks an uploaded row saved with its server id, unless one of the `expected` columns no longer
   * holds the value that was sent (the row changed during the upload): then the row only takes the
   * server id, where it has none, and stays queued. True when it was marked saved.
   */
  async markSavedUnlessChanged(
    id: number,
    ticketId: number,
    expected: Partial<Record<ParkTicketColumn, SqlValue>>,
  ): Promise<boolean> {
    const [result] = await this.recordUploads([{ id, ticketId, expected }]);
    if (!result || 'error' in result) throw result?.error ?? new Error('the upload was not recorded');
    return result.saved;
  }

  /**
   * The outcomes of several uploads, written in one call with one commit: a refused or unanswered
   * upload's message, or a row marked saved as `markSavedUnlessChanged` marks it. Each outcome is
   * answered by itself: one that could not be written does not stop the others.
   */
  async recordUploads(records: readonly UploadRecord[]): Promise<UploadRecordResult[]> {
    const db = await this.database;
    const results = await db.batch(
      records.map((record) => {
        if ('error' in record)
          return { sql: `UPDATE ${T} SET error_msg = ? WHERE id = ?`, params: [record.error, record.id] };
        const columns = Object.keys(record.expected) as ParkTicketColumn[];
        const unchanged = columns.map((c) => ` AND ${c} IS ?`).join('');
        return {
          sql: `UPDATE ${T} SET is_saved = ?, ticket_id = ? WHERE id = ? AND is_saved = ?${unchanged}`,
          params: ['Y', record.ticketId, record.id, 'N', ...columns.map((c) => record.expected[c] ?? null)],
        };
      }),
    );
    return Promise.all(
      records.map(async (record, i): Promise<UploadRecordResult> => {
        const result = results[i];
        if (!result || !result.ok) return { error: result?.error ?? new Error('no answer for this write') };
        if ('error' in record) return { saved: false };
        if (result.changes > 0) return { saved: true };
        // Changed during its upload: it only learns its server id, and stays queued.
        if (record.ticketId !== 0) {
          try {
            await db.execute(
              `UPDATE ${T} SET ticket_id = ? WHERE id = ? AND (ticket_id IS NULL OR ticket_id = '' OR ticket_id = 0)`,
              [record.ticketId, record.id],
            );
          } catch (error) {
            return { error: error as Error };
          }
        }
        return { saved: false };
      }),
    );
  }
}

/** What an upload leaves in its row: the reason it did not go through, or its server id. */
export type UploadRecord =
  | { id: number; error: string }
  | { id: number; ticketId: number; expected: Partial<Record<ParkTicketColumn, SqlValue>> };

/** Whether the row was marked saved, or why its outcome could not be written. */
export type UploadRecordResult = { saved: boolean } | { error: Error };

/** `emp_id` of the stored employee record; 0 when the record has none, null with no record. */
function storedEmployeeId(stored: unknown): number | null {
  if (typeof stored !== 'string' || stored === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) return null;
  const empId = (record as Record<string, unknown>)['emp_id'];
  if (typeof empId === 'number' && Number.isInteger(empId)) return empId;
  if (typeof empId === 'string' && /^-?\d+$/.test(empId)) return Number(empId);
  return 0;
}
