// The handset's connectivity check: a browser cannot ping, so it asks here (GET or HEAD).
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { service } from '../reply.ts';

export function registerReachability(app: Hono): void {
  service(app, ApiKey.reachability, 'get', () => ({ ok: true }));
}
