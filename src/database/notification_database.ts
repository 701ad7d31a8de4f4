import type { SqlDriver, SqlValue } from './driver/index.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { NotificationColumn, NotificationRow } from '../models/notification_row.ts';
import type { RowMap } from '../models/row.ts';
import { LocalTable, perDriver } from './local_table.ts';
import { toSecond, weekBefore } from './local_time.ts';
import { NotificationDataFields, notificationsSchema } from './schema.ts';
import { chunks, integerKey, placeholders } from './sql_values.ts';

export interface NotificationDeps {
  clock: Clock;
}

const T = notificationsSchema.table;
const ONE_ROW = NotificationDataFields.values.join(', ');
const ALL = notificationsSchema.columns.join(', ');
/** Due at `now` (a local date-time text; a fraction of a second does not matter) in the zone. */
const DUE_IN_ZONE = `${toSecond('date')} <= ${toSecond('?')} AND park_area_id = ?`;
const NEWEST_DUE_FIRST = `ORDER BY ${toSecond('date')} DESC, id DESC`;

/** Reminders and notices; a row's id is also its alarm's and its shown notification's id. */
export class NotificationDatabase extends LocalTable<NotificationColumn> {
  /** The one access object over this driver's files; `deps` are taken from the first call. */
  static readonly of = perDriver(
    (driver: SqlDriver, deps: NotificationDeps) => new NotificationDatabase(driver, deps),
  );

  private constructor(
    driver: SqlDriver,
    private readonly deps: NotificationDeps,
  ) {
    super(driver, notificationsSchema);
  }

  async #list(sql: string, params: readonly SqlValue[]): Promise<NotificationRow[]> {
    const db = await this.database;
    return db.query(sql, params);
  }

  async #run(sql: string, params: readonly SqlValue[]): Promise<void> {
    const db = await this.database;
    await db.execute(sql, params);
  }

  /**
   * Writes a reminder and returns its row id, which the caller uses as the alarm id. An `id` no
   * row has (0 for a new reminder) adds a row under the next number; an existing `id` rewrites
   * that row, keeping its `is_cancel` unless the map carries one.
   */
  async insertUpdate(notification: RowMap): Promise<number> {
    const id = integerKey('id', notification['id']);
    const v = this.bindColumns(notificationsSchema.columns, notification);
    await this.deleteAllDataLapseIn7Days();
    return this.writeById(
      id,
      {
        ticket_id: v.ticket_id,
        title: v.title,
        body: v.body,
        is_read: v.is_read,
        // A new reminder is never cancelled; a rewrite keeps its state unless the map says.
        is_cancel: 'N',
        vehicle_plate_no: v.vehicle_plate_no,
        type: v.type,
        park_area_id: v.park_area_id,
        date: v.date,
      },
      { is_cancel: ['COALESCE(?, is_cancel)', [v.is_cancel]] },
    );
  }

  async readNotificationById(id: number): Promise<NotificationRow | null> {
    return this.first(`SELECT ${ONE_ROW} FROM ${T} WHERE id = ?`, [id]);
  }

  /** The first reminder of this ticket and type. */
  async readNotificationByTicketId(ticketId: number, type: string): Promise<NotificationRow | null> {
    return this.first(`SELECT ${ONE_ROW} FROM ${T} WHERE ticket_id = ? AND type = ? ORDER BY id LIMIT 1`, [
      ticketId,
      type,
    ]);
  }

  /** Every row of the zone, due or not, in table order. */
  readAllNotificationsPlease(zoneId: number): Promise<NotificationRow[]> {
    return this.#list(`SELECT ${ALL} FROM ${T} WHERE park_area_id = ? ORDER BY id`, [zoneId]);
  }

  /** The id of every row, whatever its zone: each is also its alarm's id. */
  async readAllIds(): Promise<number[]> {
    const rows = await this.#list(`SELECT id FROM ${T} ORDER BY id`, []);
    return rows.map((row) => Number(row.id));
  }

  /** The zone's unread rows that are due at `now`, newest due time first. */
  readAllNotificationsIsNotRead(now: string, zoneId: number): Promise<NotificationRow[]> {
    return this.#list(`SELECT ${ALL} FROM ${T} WHERE ${DUE_IN_ZONE} AND is_read = ? ${NEWEST_DUE_FIRST}`, [
      now,
      zoneId,
      'N',
    ]);
  }

  /** The zone's rows that are due at `now`, read or not, newest due time first; purges first. */
  async readAllNotifications(now: string, zoneId: number): Promise<NotificationRow[]> {
    await this.deleteAllDataLapseIn7Days();
    return this.#list(`SELECT ${ALL} FROM ${T} WHERE ${DUE_IN_ZONE} ${NEWEST_DUE_FIRST}`, [now, zoneId]);
  }

  /** Marks the zone's due rows read; rows not yet due stay unread. */
  updateIsRead(now: string, zoneId: number): Promise<void> {
    return this.#run(`UPDATE ${T} SET is_read = ? WHERE ${DUE_IN_ZONE}`, ['Y', now, zoneId]);
  }

  updateIsReadByTicketId(ticketId: number, type: string): Promise<void> {
    return this.#run(`UPDATE ${T} SET is_read = ? WHERE ticket_id = ? AND type = ?`, ['Y', ticketId, type]);
  }

  /** Marks the listed rows read or unread. A failure is logged, not thrown: the list stays usable. */
  async updaeIsReadByIds(ids: readonly number[], value: 'Y' | 'N'): Promise<void> {
    await this.#byIds(ids, (part) => [
      `UPDATE ${T} SET is_read = ? WHERE id IN (${placeholders(part.length)})`,
      [value, ...part],
    ]);
  }

  deleteById(id: number): Promise<void> {
    return this.#run(`DELETE FROM ${T} WHERE id = ?`, [id]);
  }

  /** Deletes the listed rows. A failure is logged, not thrown. */
  async deleteByIds(ids: readonly number[]): Promise<void> {
    await this.#byIds(ids, (part) => [
      `DELETE FROM ${T} WHERE id IN (${placeholders(part.length)})`,
      [...part],
    ]);
  }

  /** Deletes the zone's due rows; reminders not yet due stay. */
  deleteAll(now: string, zoneId: number): Promise<void> {
    return this.#run(`DELETE FROM ${T} WHERE ${DUE_IN_ZONE}`, [now, zoneId]);
  }

  /** Drops rows whose due time is a week old or more; undated rows stay. */
  deleteAllDataLapseIn7Days(): Promise<void> {
    return this.purgeDatedBefore(weekBefore(this.deps.clock.now()), 'date');
  }

  /** One statement per chunk of ids, all in one transaction so a list is never half done. */
  async #byIds(
    ids: readonly number[],
    statement: (part: readonly number[]) => [string, SqlValue[]],
  ): Promise<void> {
    if (ids.length === 0) return;
    try {
      const parts = chunks(ids.map((id) => integerKey('id', id)));
      const db = await this.database;
      await db.transaction(async (tx) => {
        for (const part of parts) {
          const [sql, params] = statement(part);
          await tx.execute(sql, params);
        }
      });
    } catch (error) {
      console.warn(`${T}: update by ids failed`, error);
    }
  }
}
