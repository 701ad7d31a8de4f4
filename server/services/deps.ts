import type { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Guards, WrongPasswordLimit } from '../guards/index.ts';

/** What a service module may use: the server's state, the guards of its kinds, the password limit. */
export interface ServiceDeps {
  db: Db;
  guards: Guards;
  passwordLimit: WrongPasswordLimit;
}

export type ServiceModule = (app: Hono, deps: ServiceDeps) => void;
