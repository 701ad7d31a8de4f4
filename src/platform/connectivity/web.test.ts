/*
 * Runs the fetch-based reachability check against a real HTTP server on the loopback address,
 * started once for the whole file. The path asked for selects the server's behaviour: a 200, a 503
 * or silence.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebConnectivity } from './web.ts';

let server: Server;
let base: string;
/**
 * Shared by the tests and never emptied, so a test looks only at the last entry.
 */
const requests: { method?: string; url?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ method: req.method, url: req.url });
    // The response stays open, so only the caller's own time-out can end the request.
    if (req.url === '/silent') return; // never answers
    res.writeHead(req.url === '/down' ? 503 : 200);
    res.end('ok');
  });
  // Port 0 lets the system choose a free port, which is why `base` can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first; the unanswered request could
  // otherwise hold up the shutdown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('WebConnectivity.reach', () => {
  const connectivity = new WebConnectivity();

  it.each(['/ping', '/down'])('is true for any answer from the server (%s)', async (path) => {
    expect(await connectivity.reach(base + path, 2000)).toBe(true);
    expect(requests.at(-1)).toEqual({ method: 'GET', url: path });
  });

  it('is false for a refused connection', async () => {
    // Listening and then closing yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await connectivity.reach(`http://127.0.0.1:${port}/ping`, 2000)).toBe(false);
  });

  it('is false once the time-out has passed, not much later', async () => {
    const started = Date.now();
    expect(await connectivity.reach(`${base}/silent`, 200)).toBe(false);
    const took = Date.now() - started;
    // The lower bound sits 10 ms under the 200 ms time-out to allow for timer and clock rounding.
    expect(took).toBeGreaterThanOrEqual(190);
    expect(took).toBeLessThan(1000);
  });

  it('is false, without throwing, for an address it cannot use', async () => {
    // `fetch` rejects an address it cannot parse, and `reach` must turn that into false.
    await expect(connectivity.reach('::not a url::', 200)).resolves.toBe(false);
  });
});
