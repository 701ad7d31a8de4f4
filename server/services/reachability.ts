// The handset's connectivity check: a browser cannot ping, so it asks here (GET or HEAD).
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { service } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';

// Open to anyone and free of any lookup: it must answer at once, whatever else the server is doing.
export function registerReachability(app: Hono, { guards }: ServiceDeps): void {
  service(app, ApiKey.reachability, 'get', guards.open, () => ({ ok: true }));
}
