/*
 * Runs the fetch transport against a real HTTP server on the loopback address. The server records
 * each request in `received`, then hands the response to `respond`, which a test sets before it
 * sends. Tests can thus check both directions: what reached the server, and what the transport
 * made of the reply or of its failure.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpExchange } from './index.ts';
import { fetchTransport } from './web.ts';

let server: Server;
let base: string;
let received: { method?: string; url?: string; headers: Record<string, unknown>; body: Buffer } | null;
/**
 * Stays in place until replaced, so a test that expects a reply must set its own.
 */
let respond: (res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers only once the whole request body is in, so `received` is complete by the time a test
    // has its reply.
    req.on('end', () => {
      received = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) };
      respond(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function exchange(over: Partial<HttpExchange> = {}): HttpExchange {
  // `over` is spread last, so a test names only the fields it changes.
  return { method: 'GET', url: `${base}/ords/kq/x?a=1`, headers: {}, timeoutMs: 2000, ...over };
}

describe('fetchTransport', () => {
  it('sends method, headers and body, and hands back status, lower-case headers and the body bytes', async () => {
    respond = (res) => {
      res.writeHead(201, {
        'Content-Type': 'application/json; charset=utf-8',
        Success: 'Y',
        MSG: 'Saved, thank you',
      });
      // The reply is compared byte for byte, so any decoding or re-encoding on the way would show.
      res.end(Buffer.from([0x7b, 0xe2, 0x82, 0xb1, 0x7d]));
    };
    // The non-ASCII letter takes two bytes in UTF-8, so the comparison below also shows that the
    // body is sent as bytes, unchanged.
    const body = new TextEncoder().encode('{"plate":"ÑCR 1"}');
    const reply = await fetchTransport.send(
      exchange({ method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body }),
    );
    expect(received).toMatchObject({ method: 'POST', url: '/ords/kq/x?a=1' });
    expect(received?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(new Uint8Array(received?.body ?? [])).toEqual(body);
    expect(reply?.status).toBe(201);
    // A comma inside one value is the server's text and stays as sent.
    expect(reply?.headers).toMatchObject({ success: 'Y', msg: 'Saved, thank you' });
    expect(reply?.body).toBeInstanceOf(Uint8Array);
    expect([...(reply?.body ?? [])]).toEqual([0x7b, 0xe2, 0x82, 0xb1, 0x7d]);
  });

  it('joins a header sent twice into one value, in order', async () => {
    respond = (res) => {
      // An array value makes Node send the header as two separate lines.
      res.setHeader('X-Part', ['one', 'two']);
      res.end();
    };
    const reply = await fetchTransport.send(exchange());
    expect(reply?.headers['x-part']).toBe('one, two');
  });

  it('answers an error status as a reply, not a failure', async () => {
    respond = (res) => {
      res.writeHead(500);
      res.end();
    };
    // A reply without content carries a zero-length body, not null or undefined.
    expect(await fetchTransport.send(exchange())).toMatchObject({ status: 500, body: new Uint8Array() });
  });

  // Each row holds a factory, and `make()` returns the handler for `respond`. The stalled reply is
  // the subtle case: status and headers arrive, so the time-out must also cover reading the body.
  it.each([
    ['a dropped connection', () => (res: ServerResponse) => res.socket?.destroy(), 2000],
    ['a server that never answers', () => () => undefined, 150],
    [
      'a reply that stalls half-way',
      () => (res: ServerResponse) => res.writeHead(200).write('{"items":'),
      150,
    ],
  ])('yields null for %s', async (_, make, timeoutMs) => {
    respond = make();
    const started = Date.now();
    expect(await fetchTransport.send(exchange({ timeoutMs }))).toBeNull();
    // Leaves a second of slack over the time-out: the 150 ms rows must finish within 1150 ms.
    expect(Date.now() - started).toBeLessThan(timeoutMs + 1000);
    // Drops the connections that the silent and stalled handlers left open.
    server.closeAllConnections();
  });

  // One failure comes from the network and the other from the address itself; both must end in
  // null, not a rejection.
  it('yields null for a refused connection and for an address it cannot use', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await fetchTransport.send(exchange({ url: `http://127.0.0.1:${port}/` }))).toBeNull();
    expect(await fetchTransport.send(exchange({ url: 'not an address' }))).toBeNull();
  });
});
