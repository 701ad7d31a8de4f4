import type { SqlDatabase, SqlDriver } from './index.ts';

/**
 * A driver that keeps one handle per file: callers that open a file while it is opening, or after,
 * share the same handle. A failed open is forgotten so the next caller tries again, and so is a
 * handle once it is closed.
 */
export function openOnce(driver: SqlDriver): SqlDriver {
  const opened = new Map<string, Promise<SqlDatabase>>();
  return {
    open(fileName) {
      const known = opened.get(fileName);
      if (known) return known;
      const opening = driver.open(fileName).then((db): SqlDatabase => {
        const forget = () => {
          if (opened.get(fileName) === opening) opened.delete(fileName);
        };
        return {
          execute: (sql, params) => db.execute(sql, params),
          query: (sql, params) => db.query(sql, params),
          transaction: (work) => db.transaction(work),
          batch: (statements) => db.batch(statements),
          userVersion: () => db.userVersion(),
          setUserVersion: (version) => db.setUserVersion(version),
          close: () => {
            forget();
            return db.close();
          },
        };
      });
      opened.set(fileName, opening);
      opening.catch(() => {
        if (opened.get(fileName) === opening) opened.delete(fileName);
      });
      return opening;
    },
  };
}
