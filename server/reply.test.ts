/*
 * Checks where `service()` puts an answer or a refusal, and which pairs of path and method it
 * accepts. A typical test registers a small service on a new app, sends it a request through
 * `send` and compares the reply's headers or JSON body; a local `seen` or `called` records what
 * reached the handler. One test goes through a real Node server, because only there are header
 * bytes written. The last group uses catalogue paths, which are held to their contracts by the
 * types and at registration.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { createServerApp } from './app.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_BODY_LIMIT, type Guard } from './guards/index.ts';
import {
  BODY_NOT_JSON,
  BODY_NOT_OBJECT,
  BODY_TOO_LARGE,
  Refusal,
  service,
  type BodyMethod,
  type HeaderMethod,
} from './reply.ts';

/**
 * Must stay outside the catalogue: `service()` throws for a catalogue path registered with a
 * method other than its own, and the tests register all five methods here.
 */
const PATH = '/ords/kq/test/action';
const HTTP: Record<string, string> = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  postBody: 'POST',
  putBody: 'PUT',
};

/** A guard that lets everything through: these tests are about the reply, not about who asks. */
const OPEN: Guard<Record<string, never>> = { kind: 'open', bodyLimit: DEFAULT_BODY_LIMIT, check: () => ({}) };

function newApp(): Hono {
  return createServerApp({ db: openDatabase(':memory:'), quiet: true });
}

/**
 * `app.request` hands the request to Hono without a socket. An undefined `body` sends none, as a
 * GET requires; an empty string still counts as a body and goes out with the JSON type.
 */
function send(app: Hono, method: string, body?: string, path = PATH) {
  return app.request(path, {
    method: HTTP[method],
    ...(body === undefined ? {} : { body, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  });
}

describe('the reply rule', () => {
  it.each<HeaderMethod>(['post', 'put'])(
    'a %s service answers in headers, status 200, empty body',
    async (method) => {
      const app = newApp();
      // The values mix types: 42 goes out as "42", and false as "false" rather than being dropped
      // like null. `plate` shows that the JSON body was parsed before the handler ran.
      service(app, PATH, method, OPEN, ({ body }) => ({
        success: 'Y',
        msg: 'Ticket saved',
        ticket_id: 42,
        is_paid: false,
        plate: String(body.plate),
        nothing: null,
      }));
      const reply = await send(app, method, JSON.stringify({ plate: 'ABC 123' }));

      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe('');
      expect(reply.headers.get('success')).toBe('Y');
      expect(reply.headers.get('msg')).toBe('Ticket saved');
      expect(reply.headers.get('ticket_id')).toBe('42');
      expect(reply.headers.get('is_paid')).toBe('false');
      expect(reply.headers.get('plate')).toBe('ABC 123');
      expect(reply.headers.has('nothing')).toBe(false);
    },
  );

  it.each<BodyMethod>(['get', 'postBody', 'putBody'])(
    'a %s service answers in a JSON body declared as UTF-8',
    async (method) => {
      const app = newApp();
      // "₱" lies beyond Latin-1: `headerText` would turn it into "?", while the JSON body has to
      // bring it back unchanged.
      const result = { items: [{ park_area_name: 'Parañaque', amount_text: '₱1,250.00' }] };
      service(app, PATH, method, OPEN, () => result);
      const reply = await send(app, method, method === 'get' ? undefined : '{}');

      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(reply.headers.has('success')).toBe(false);
      // The bytes themselves must be UTF-8, as declared.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await reply.arrayBuffer());
      expect(JSON.parse(text)).toEqual(result);
    },
  );

  it('hands the handler the decoded query and the JSON body', async () => {
    const app = newApp();
    const seen: unknown[] = [];
    service(app, PATH, 'get', OPEN, ({ query }) => {
      seen.push(query);
      return { items: [] };
    });
    service(app, PATH, 'postBody', OPEN, ({ body }) => {
      seen.push(body);
      return { success: 'Y' };
    });
    // The query is split before it is decoded, so %26 and %3D end up inside the one value "AB
    // 12&C=D". The id stays the text "101", while numbers in a JSON body stay numbers.
    await send(app, 'get', undefined, `${PATH}?vehicle_plate_no=AB%2012%26C%3DD&park_area_id=101`);
    await send(app, 'postBody', JSON.stringify({ amount: 30.5, plate: 'NDA 1234' }));
    await send(app, 'postBody', '');

    expect(seen).toEqual([
      { vehicle_plate_no: 'AB 12&C=D', park_area_id: '101' },
      { amount: 30.5, plate: 'NDA 1234' },
      {},
    ]);
  });

  it.each([
    ['post', 'headers'],
    ['put', 'headers'],
    ['get', 'body'],
    ['postBody', 'body'],
  ] as const)('a refusal from a %s service comes back in the %s', async (method, place) => {
    const app = newApp();
    const refuse = () => {
      throw new Refusal('This device is not registered.');
    };
    service(app, PATH, method, OPEN, refuse);
    const reply = await send(app, method, method === 'get' ? undefined : '{}');

    expect(reply.status).toBe(200);
    const result =
      place === 'headers'
        ? { success: reply.headers.get('success'), msg: reply.headers.get('msg'), body: await reply.text() }
        : await reply.json();
    expect(result).toEqual({
      success: 'N',
      msg: 'This device is not registered.',
      ...(place === 'headers' ? { body: '' } : {}),
    });
  });

  // `[1, 2]` and `"text"` are valid JSON and get past the parser, but they are not objects. In the
  // last case the wrapping `{"name":""}` adds 11 bytes to a name as long as the limit, so the body
  // is 11 bytes too large.
  it.each([
    ['post', 'not json', BODY_NOT_JSON, 'headers'],
    ['putBody', '[1, 2]', BODY_NOT_OBJECT, 'body'],
    ['postBody', '"text"', BODY_NOT_OBJECT, 'body'],
    ['postBody', JSON.stringify({ name: 'x'.repeat(DEFAULT_BODY_LIMIT) }), BODY_TOO_LARGE, 'body'],
  ] as const)(
    'a %s request with the body %s is refused in its place, before the handler',
    async (method, body, msg, place) => {
      const app = newApp();
      let called = false;
      const handler = () => {
        called = true;
        return { success: 'Y' };
      };
      service(app, PATH, method, OPEN, handler);
      const reply = await send(app, method, body);

      expect(reply.status).toBe(200);
      const result =
        place === 'headers'
          ? { success: reply.headers.get('success'), msg: reply.headers.get('msg') }
          : ((await reply.json()) as Record<string, unknown>);
      expect(result).toEqual({ success: 'N', msg });
      expect(called).toBe(false);
    },
  );

  it("takes a body up to its guard's limit, and runs the guard before the handler with what it found", async () => {
    const app = newApp();
    const seen: unknown[] = [];
    const guard: Guard<{ who: string }> = {
      kind: 'device',
      bodyLimit: 2 * DEFAULT_BODY_LIMIT,
      check: ({ values }) => {
        if (values.text('name', 10 * DEFAULT_BODY_LIMIT) === 'refuse me') throw new Refusal('Not you.');
        return { who: 'the guard' };
      },
    };
    service(app, PATH, 'postBody', guard, (_request, who) => {
      seen.push(who);
      return { success: 'Y' };
    });
    // The limit plus 10 letters, with 11 bytes of JSON around them, makes 21 bytes more than
    // `OPEN` would take, yet it is within this guard's doubled limit.
    const big = await send(app, 'postBody', JSON.stringify({ name: 'x'.repeat(DEFAULT_BODY_LIMIT + 10) }));
    expect(await big.json()).toEqual({ success: 'Y' });
    expect(await (await send(app, 'postBody', '{"name":"refuse me"}')).json()).toEqual({
      success: 'N',
      msg: 'Not you.',
    });
    // One entry for two requests: the refused one ended in the guard and did not reach the
    // handler.
    expect(seen).toEqual([{ who: 'the guard' }]);
  });

  describe('over a real socket', () => {
    let server: Server | undefined;
    afterEach(async () => {
      // `close` waits for open connections to end, and `fetch` may keep its socket alive, so they
      // are cut first.
      server?.closeAllConnections();
      await new Promise((resolve) => server?.close(resolve));
      server = undefined;
    });

    it('keeps header values writable: Latin-1 kept, line breaks and wider letters replaced', async () => {
      const app = newApp();
      service(app, PATH, 'post', OPEN, () => ({
        success: 'N',
        msg: 'Bayad ₱20 na po\r\nX-Injected: 1',
        name: 'Señor Niño',
        emoji: 'ok 👍',
      }));
      // Port 0 lets the system pick a free port, which is known only once the server listens;
      // hence the promise around the callback.
      const port = await new Promise<number>((resolve) => {
        server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
          resolve(info.port),
        ) as Server;
      });
      const reply = await fetch(`http://127.0.0.1:${port}${PATH}`, { method: 'POST', body: '{}' });

      expect(reply.status).toBe(200);
      // The pair \r\n becomes a single blank, so the rest stays part of `msg` instead of starting
      // a header of its own.
      expect(reply.headers.get('msg')).toBe('Bayad ?20 na po X-Injected: 1');
      expect(reply.headers.has('x-injected')).toBe(false);
      // fetch reads header bytes as Latin-1, as the handset does.
      expect(reply.headers.get('name')).toBe('Señor Niño');
      // The emoji is two UTF-16 units, but the pattern's `u` flag matches it as one character, so
      // it leaves one "?".
      expect(reply.headers.get('emoji')).toBe('ok ?');
    });
  });
});

describe('registering a catalogue service', () => {
  it('reads the body by the names of its contract and answers with its reply', async () => {
    const app = new Hono();
    // The contract limits the names in the types alone. At run time the reader still finds `zone`,
    // hence the "5/6" below.
    service(app, ApiKey.setDefaultZone, 'putBody', OPEN, ({ values }) => {
      // @ts-expect-error the zone's service takes no "zone"
      const undeclared = values.id('zone');
      return { success: 'Y', msg: `${values.id('park_area_id')}/${undeclared}` };
    });
    const reply = await send(
      app,
      'putBody',
      JSON.stringify({ park_area_id: 5, zone: 6 }),
      ApiKey.setDefaultZone,
    );

    expect(await reply.json()).toEqual({ success: 'Y', msg: '5/6' });
    // @ts-expect-error its reply must carry a "msg"
    service(new Hono(), ApiKey.setDefaultZone, 'putBody', OPEN, () => ({ success: 'Y' }));
  });

  // The cast to `string` picks an overload for paths outside the catalogue, so that the check at
  // registration decides, not the types.
  it.each([
    [ApiKey.chkDevice, 'post'],
    [ApiKey.pwdreset, 'put'],
    [ApiKey.collector, 'get'],
    [ApiKey.brgy, 'get'],
    [ApiKey.login, 'postBody'],
  ] as const)('accepts %s with %s, the operation the handset uses', (path, method) => {
    expect(() => service(newApp(), path as string, method, OPEN, () => ({ success: 'Y' }))).not.toThrow();
  });

  // In the first two pairs the HTTP method is still POST, so a request would reach the service;
  // only the place of the answer differs. `service()` throws before it records or routes anything.
  it.each([
    [ApiKey.chkDevice, 'postBody'],
    [ApiKey.login, 'post'],
    [ApiKey.session, 'putBody'],
    [ApiKey.collector, 'put'],
  ] as const)(
    'refuses %s with %s, whose answer would land where the handset does not look',
    (path, method) => {
      expect(() => service(newApp(), path as string, method, OPEN, () => ({ success: 'Y' }))).toThrow(
        /is called with/,
      );
    },
  );
});
