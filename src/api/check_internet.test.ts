import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebConnectivity } from '../platform/connectivity/web.ts';
import { Variable } from '../variables.ts';
import type { HttpClient } from './http_request.ts';
import type { Connectivity } from '../platform/connectivity/index.ts';

const ORIGIN = 'https://api.example.ph';

function httpWith(origin: string | null): HttpClient {
  // A null origin stands for a server address that was refused. `send` is a bare mock because the
  // check goes through `reach`, not through this transport.
  return { transport: { send: vi.fn() }, serverOrigin: () => origin, timeoutMs: () => 30000 };
}

function connectivity(online: boolean, reach: Connectivity['reach']) {
  return { isOnline: vi.fn(() => online), reach: vi.fn(reach) };
}

afterEach(() => {
  // Fake timers left on would stall the server tests below, which wait on real time-outs.
  vi.useRealTimers();
});

describe('Variable.checkInternet', () => {
  it.each([
    ['the handset is offline', false, ORIGIN],
    ['the server address is refused', true, null],
  ])('answers false at once, without a request, when %s', (_, online, origin) => {
    // `reach` would answer true here, so a false can only come from the decision taken before it.
    const conn = connectivity(online, async () => true);
    const callback = vi.fn();
    Variable.checkInternet({ connectivity: conn, http: httpWith(origin) }, callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    expect(conn.reach).not.toHaveBeenCalled();
  });

  it('makes one request to the reachability path with a 2 s time-out and returns before the answer', async () => {
    // The promise's executor stores its `resolve` here when `reach` is called, so the test decides
    // when the answer comes. Calling `settle` before that would fail.
    let settle!: (reached: boolean) => void;
    const conn = connectivity(true, () => new Promise<boolean>((resolve) => (settle = resolve)));
    const callback = vi.fn();
    const returned = Variable.checkInternet({ connectivity: conn, http: httpWith(ORIGIN) }, callback);
    expect(returned).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(conn.reach).toHaveBeenCalledExactlyOnceWith('https://api.example.ph/ords/kq/ping', 2000);
    settle(true);
    // The answer passes through promise callbacks after `settle`, so the test has to wait for it
    // instead of looking at once.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledExactlyOnceWith(true));
  });

  // The rows cover the ways a check can fail: an answer of false, a rejected promise, and a
  // synchronous throw from either method.
  it.each<[string, Connectivity]>([
    ['unreachable', { isOnline: () => true, reach: async () => false }],
    ['a rejected reach', { isOnline: () => true, reach: () => Promise.reject(new Error('boom')) }],
    [
      'a reach that throws',
      {
        isOnline: () => true,
        reach: () => {
          throw new Error('boom');
        },
      },
    ],
    [
      'an isOnline that throws',
      {
        isOnline: () => {
          throw new Error('boom');
        },
        reach: async () => true,
      },
    ],
  ])('answers false exactly once for %s', async (_, conn) => {
    vi.useFakeTimers();
    const callback = vi.fn();
    Variable.checkInternet({ connectivity: conn, http: httpWith(ORIGIN) }, callback);
    // Everything the check left behind runs out, its time-out guard included.
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('answers false once when the reach never settles in time, and ignores a late answer', async () => {
    vi.useFakeTimers();
    let settle!: (reached: boolean) => void;
    const conn = connectivity(true, () => new Promise<boolean>((resolve) => (settle = resolve)));
    const callback = vi.fn();
    Variable.checkInternet({ connectivity: conn, http: httpWith(ORIGIN) }, callback);
    // Still silent at 1900 ms and answered by 2900 ms: the guard has to fire between the two,
    // which leaves it some slack beyond the 2000 ms given to `reach`.
    await vi.advanceTimersByTimeAsync(1900);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    // The guard has already answered false, so this true must be dropped; a second call would
    // switch the caller back to online.
    settle(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('does not call a throwing callback a second time', () => {
    // If the callback ran inside the same `try` that turns failures into false, its own error
    // would trigger a second call. The error has to reach the caller instead.
    const callback = vi.fn(() => {
      throw new Error('from the screen');
    });
    const conn = connectivity(false, async () => true);
    expect(() => Variable.checkInternet({ connectivity: conn, http: httpWith(ORIGIN) }, callback)).toThrow(
      'from the screen',
    );
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('Variable.pingHost', () => {
  it('is the reachability address on the server, or null when the address is refused', () => {
    expect(Variable.pingHost({ http: httpWith(ORIGIN) })).toBe('https://api.example.ph/ords/kq/ping');
    expect(Variable.pingHost({ http: httpWith(null) })).toBeNull();
  });
});

describe('Variable.checkInternet against a real server', () => {
  let server: Server;
  let origin: string;
  const seen: string[] = [];
  let answer = true;

  beforeAll(async () => {
    // Records method and URL before deciding whether to answer, so a request left hanging is
    // recorded too.
    server = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // A server that stops answering: the request hangs until the client gives up.
      if (answer)
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, which is why the origin is known only after
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The unanswered request may still hold its connection, and `close` calls back only when no
    // connection is left.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Resolves with the list of answers rather than the first one, so a repeated callback shows up
  // as a longer array.
  function check(at: string): Promise<boolean[]> {
    const answers: boolean[] = [];
    return new Promise((resolve) => {
      Variable.checkInternet({ connectivity: new WebConnectivity(), http: httpWith(at) }, (online) => {
        answers.push(online);
        // Wait a little longer to see that no second answer follows.
        setTimeout(() => resolve(answers), 50);
      });
    });
  }

  it('is true when the server answers, after one request to its reachability path', async () => {
    answer = true;
    seen.length = 0;
    expect(await check(origin)).toEqual([true]);
    expect(seen).toEqual(['GET /ords/kq/ping']);
  });

  it('is false when nothing listens at the address', async () => {
    // Listening briefly and closing again gives a port that was just free, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await check(`http://127.0.0.1:${port}`)).toEqual([false]);
  });

  it('is false after about two seconds when the server does not answer', async () => {
    answer = false;
    const started = Date.now();
    expect(await check(origin)).toEqual([false]);
    // The lower bound shows that the check waited for its time-out, and the upper one that it did
    // not hang. Both include the 50 ms `check` adds after the answer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(Date.now() - started).toBeLessThan(3500);
  });
});
