// Helpers for the tables' tests: a fresh in-memory driver, a settable clock, a statement spy.
import type { SqlDatabase, SqlDriver, SqlExecutor, SqlValue } from './driver/index.ts';
import { createNodeDriver } from './driver/node.ts';
import type { Clock } from '../platform/clock/index.ts';

/**
 * Each call builds a new driver, so the access objects got through `of` are new too and no test
 * sees another's rows.
 */
export function memoryDriver(): SqlDriver {
  return createNodeDriver(':memory:');
}

/** Local "yyyy-MM-dd HH:mm:ss" to a Date, built field by field. */
export function localDate(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a local date-time: ${text}`);
  // The pattern has six required groups, so the match holds six numeric texts after `slice(1)`
  // drops the whole match.
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // Date counts months from 0, so "01" goes in as 0. An out-of-range field rolls over: "2024-02-30
  // 00:00:00" becomes 1 March.
  return new Date(y, mo - 1, d, h, mi, s);
}

export class TestClock implements Clock {
  constructor(private current: Date) {}
  now(): Date {
    // A copy, so a caller that changes the returned Date does not move the clock.
    return new Date(this.current.getTime());
  }
  set(text: string): void {
    this.current = localDate(text);
  }
}

export interface StatementLog {
  statements: { sql: string; params: readonly SqlValue[] }[];
}

/** Wraps a driver so a test can see every statement and its bound values. */
export function spyDriver(inner: SqlDriver): SqlDriver & StatementLog {
  const statements: StatementLog['statements'] = [];
  const wrapExecutor = (ex: SqlExecutor): SqlExecutor => ({
    execute: (sql, params = []) => {
      // Logged before it runs, so a statement that fails is in the list as well.
      statements.push({ sql, params });
      return ex.execute(sql, params);
    },
    query: (sql, params = []) => {
      statements.push({ sql, params });
      return ex.query(sql, params);
    },
  });
  return {
    statements,
    async open(fileName) {
      const db = await inner.open(fileName);
      const wrapped: SqlDatabase = {
        ...wrapExecutor(db),
        // The transaction's own executor is wrapped too, or statements run inside `work` would be
        // missing from the log.
        transaction: (work) => db.transaction((tx) => work(wrapExecutor(tx))),
        batch: (batch) => {
          for (const { sql, params = [] } of batch) statements.push({ sql, params });
          return db.batch(batch);
        },
        userVersion: () => db.userVersion(),
        setUserVersion: (v) => db.setUserVersion(v),
        close: () => db.close(),
      };
      return wrapped;
    },
  };
}
