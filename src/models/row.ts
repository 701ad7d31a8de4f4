import type { SqlValue } from '../database/driver/index.ts';

/**
 * A local row: column name to stored value. A column is absent when the read did not ask for it
 * (the single-row reads ask for a fixed list), null when the row holds nothing there.
 */
export type Row<Column extends string> = { [K in Column]?: SqlValue };

/**
 * What writers hand over: a rate, space, subscription, reminder or log map as the screens and the
 * server use it (a ticket has its own `TicketMap`).
 * Keys that are not columns of the table are ignored; only known columns are ever written.
 */
export type RowMap = Readonly<Record<string, unknown>>;
