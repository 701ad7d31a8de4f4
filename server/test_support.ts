// Set-up shared by the service tests.
import type { Hono } from 'hono';
import { createServerApp } from './app.ts';
import { openDatabase, type Db } from './db.ts';
import { seed } from './seed.ts';

/** When the service tests' demo data is seeded: 2 March 2026 at 09:00, local time. */
export const SEEDED_AT = new Date(2026, 2, 2, 9, 0, 0);

export interface SeededAppOptions {
  /** The seed's clock; the demo data's days and times are counted from it. */
  at?: Date;
  /** Where request lines go; without it the app prints none. */
  log?: (line: string) => void;
}

/** A fresh in-memory database with the demo data, and the server's app over it. */
export function serverApp(options: SeededAppOptions = {}): { db: Db; app: Hono } {
  const db = openDatabase(':memory:');
  seed(db, options.at ?? SEEDED_AT);
  const app = createServerApp(options.log ? { db, log: options.log } : { db, quiet: true });
  return { db, app };
}
