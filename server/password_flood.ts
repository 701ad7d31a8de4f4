// A flood of wrong passwords, and of staff sign-ups beside it, against a running server on
// loopback, and how long the reachability path takes meanwhile. The handset's connectivity check
// gives that path 2 s; a server that checks or hashes passwords on its event loop would make every
// handset think it is offline. Shared by the flood test and `npm run bench`.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { ApiKey } from '../src/api/api_keys.ts';
import { withQuery } from '../src/api/query.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../src/api/request_identity.ts';
import { createServerApp } from './app.ts';
import type { Db } from './db.ts';
import { DEMO_DEVICES } from './seed/demo_data.ts';
import type { PasswordLimits } from './guards/index.ts';
import { signupApplication } from './signup_sample.ts';

export interface FloodFigures {
  guesses: number;
  signUps: number;
  /** Sign-ups answered as received. */
  received: number;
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
 * Sends `guesses` wrong passwords and `signUps` staff applications at once from one handset, and
 * asks the reachability path one request after the other until they are all answered (at most
 * `maxPolls` times).
 */
export async function passwordFlood(
  db: Db,
  options: { guesses: number; signUps?: number; maxPolls?: number; passwordLimits?: PasswordLimits },
): Promise<FloodFigures> {
  const signUps = options.signUps ?? 0;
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
    );
    const applications = Promise.all(
      Array.from({ length: signUps }, async (_, i) => {
        const body = signupApplication({ username: `flood_${i}`, email: `flood.${i}@example.com` });
        const reply = await fetch(origin + ApiKey.regEmp, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        await reply.arrayBuffer();
        return reply.headers.get('success');
      }),
    );
    const all = Promise.all([guesses, applications]).finally(() => (answered = true));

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
    const [replies, received] = await all;
    return {
      guesses: options.guesses,
      signUps,
      received: received.filter((success) => success === 'Y').length,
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
