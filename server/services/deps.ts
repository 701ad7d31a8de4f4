import type { Hono } from 'hono';
import type { Db } from '../db.ts';

/** What a service module may use: the server's state. */
export interface ServiceDeps {
  db: Db;
}

export type ServiceModule = (app: Hono, deps: ServiceDeps) => void;
