// A flood of wrong passwords against a running server on loopback, and how long the reachability
// path takes meanwhile. The handset's connectivity check gives that path 2 s; a server that checks
// passwords on its event loop would make every handset think it is offline. Shared by the flood
// test and `npm run bench`.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { ApiKey } from '../src/api/api_keys.ts';
import { withQuery } from '../src/api/query.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../src/api/request_identity.ts';
import { createServerApp } from './app.ts';
import type { Db } from './db.ts';
import { DEMO_DEVICES } from './demo_data.ts';
import type { PasswordLimits } from './guards/index.ts';

export interface FloodFigures {
  guesses: number;
  /** Guesses whose password was checked and found wrong (an empty record list). */
  checked: number;
  /** Guesses refused by the limit on wrong passwords. */
  limited: number;
  /** Reachability requests sent while the guesses were still being answered. */
  polls: number;
  slowestPollMs: number;
  /** From the first guess sent to the last one answered. */
  floodMs: number;
}

/**
 * Sends `guesses` wrong passwords at once from one handset, and asks the reachability path one
 * request after the other until they are all answered (at most `maxPolls` times).
 */
export async function passwordFlood(
  db: Db,
  options: { guesses: number; maxPolls?: number; passwordLimits?: PasswordLimits },
): Promise<FloodFigures> {
  const app = createServerApp({
    db,
    quiet: true,
    ...(options.passwordLimits ? { passwordLimits: options.passwordLimits } : {}),
  });
  let server!: Server;
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
      resolve(info.port),
    ) as Server;
  });
  const origin = `http://127.0.0.1:${port}`;
  const headers = { [DEVICE_KEY_HEADER]: DEMO_DEVICES[0]!.device_key, [SESSION_ID_HEADER]: '0' };
  try {
    const started = performance.now();
    let answered = false;
    const guesses = Promise.all(
      Array.from({ length: options.guesses }, async (_, i) => {
        const path = withQuery(ApiKey.emp, { username: 'ATTENDANT1', pwd: `not-it-${i}` });
        const reply = await fetch(origin + path, { headers });
        return (await reply.json()) as { items?: unknown[]; success?: string };
      }),
    ).finally(() => (answered = true));

    let polls = 0;
    let slowestPollMs = 0;
    for (let i = 0; i < (options.maxPolls ?? 10_000) && !answered; i++) {
      const sent = performance.now();
      const reply = await fetch(origin + ApiKey.reachability);
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`reachability answered ${reply.status}`);
      polls++;
      slowestPollMs = Math.max(slowestPollMs, performance.now() - sent);
    }
    const replies = await guesses;
    return {
      guesses: options.guesses,
      checked: replies.filter((r) => Array.isArray(r.items) && r.items.length === 0).length,
      limited: replies.filter((r) => r.success === 'N').length,
      polls,
      slowestPollMs,
      floodMs: performance.now() - started,
    };
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
