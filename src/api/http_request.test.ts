/*
 * Runs `Http_Request` over real HTTP against a local server, so that status, headers, decoding and
 * encoding are tested as they appear on the wire. Each test sets the shared `handler`, sends
 * through `call`, and then looks at the result and at what the server stored in `received`. Since
 * both are shared, tests here must not run concurrently. Throughout, a failure of any kind has to
 * come back as null instead of an exception.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from '../platform/http/web.ts';
import type { HttpTransport } from '../platform/http/index.ts';
import type { SettingValue } from '../platform/settings/index.ts';
import { ApiKey } from './api_keys.ts';
import { createHttpClient, Http_Request, type HttpClient } from './http_request.ts';
import { withQuery } from './query.ts';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}
/**
 * Gets the whole request body as well, because the server calls it only after the request has
 * ended.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let origin: string;
let handler: Handler;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // One connection per request, as the app expects: nothing pooled goes stale between tests.
    res.setHeader('Connection', 'close');
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Stored before the handler runs, so a request that is dropped or never answered still
      // counts.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  // Failures are written to the debug output; keep the test report readable.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Emptied in place, since the server's callback and the tests share this one array.
  received.length = 0;
  vi.restoreAllMocks();
});

afterAll(async () => {
  // Cuts connections that a silent handler left open, which would otherwise keep `close` from
  // finishing.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function client(
  settings: Record<string, SettingValue> = {},
  transport: HttpTransport = fetchTransport,
): HttpClient {
  // With no `server_origin` setting the client falls back to the local server. Settings are looked
  // up through a function, so the client can read them anew for each request.
  return createHttpClient({ transport, settings: { get: (key) => settings[key] }, fallbackOrigin: origin });
}

function reply(status: number, body: string | Uint8Array, headers: Record<string, string> = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

const UTF8_JSON = { 'Content-Type': 'application/json; charset=utf-8' };

type Op = 'get' | 'post' | 'postBody' | 'put' | 'putBody';
const ALL_OPS: Op[] = ['get', 'post', 'postBody', 'put', 'putBody'];
/**
 * `post` and `postBody` share one HTTP method, as do `put` and `putBody`; they differ in whether
 * the result is taken from the reply's headers or its body.
 */
const METHOD: Record<Op, string> = { get: 'GET', post: 'POST', postBody: 'POST', put: 'PUT', putBody: 'PUT' };

/**
 * The default client is built at call time, after `beforeAll` has set `origin`; a shared constant
 * would have captured it undefined.
 */
function call(op: Op, api: string = ApiKey.session, parameters: Record<string, unknown> = {}, c = client()) {
  return new Http_Request(c, api, parameters)[op]();
}

describe('Http_Request status handling', () => {
  // Five rows for status 200 and fifteen (five operations by three statuses) that must give null.
  // Even 201 and 204 count as failures.
  it.each([
    ['get', 200, { items: [{ id: 1 }] }],
    ['postBody', 200, { items: [{ id: 1 }] }],
    ['putBody', 200, { items: [{ id: 1 }] }],
    ['post', 200, expect.objectContaining({ success: 'Y', msg: 'Done' })],
    ['put', 200, expect.objectContaining({ success: 'Y', msg: 'Done' })],
    ...ALL_OPS.flatMap((op) => [201, 204, 500].map((status) => [op, status, null])),
  ] as [Op, number, unknown][])('%s with status %i', async (op, status, expected) => {
    // Success headers and a valid body go out with the failing statuses too, so a null there can
    // come only from the status. The 204 is the exception, as it may not carry a body.
    handler = reply(status, status === 204 ? '' : '{"items":[{"id":1}]}', {
      ...UTF8_JSON,
      success: 'Y',
      msg: 'Done',
    });
    expect(await call(op)).toEqual(expected);
    expect(received).toHaveLength(1);
    expect(received[0]?.method).toBe(METHOD[op]);
  });

  it('gives a get the parsed value even when it is an empty list', async () => {
    handler = reply(200, '[]', UTF8_JSON);
    expect(await call('get')).toEqual([]);
  });

  // An empty text is not JSON, hence null where the body is the result. `post` and `put` take
  // theirs from the headers and still succeed.
  it.each([
    ['get', null],
    ['postBody', null],
    ['putBody', null],
    ['post', expect.objectContaining({ success: 'Y' })],
    ['put', expect.objectContaining({ success: 'Y' })],
  ] as [Op, unknown][])('an empty 200 body gives %s %o', async (op, expected) => {
    handler = reply(200, '', { success: 'Y' });
    expect(await call(op)).toEqual(expected);
  });

  it('reports reply headers with lower-case names', async () => {
    handler = (_req, res) => {
      res.setHeader('Success', 'Y');
      res.setHeader('MSG', 'Account linked');
      // The leading zeros must survive, so header values stay text.
      res.setHeader('X-Device-Id', '007');
      res.end();
    };
    const headers = await call('put', ApiKey.link);
    expect(headers).toMatchObject({ success: 'Y', msg: 'Account linked', 'x-device-id': '007' });
  });
});

describe('Http_Request reply decoding', () => {
  // In UTF-8 "₱" is the bytes E2 82 B1 and "ñ" is C3 B1. Read as Latin-1 they become "â", U+0082,
  // "±" and "Ã", "±". The U+0082 matters: a windows-1252 decoder, which is what `TextDecoder` uses
  // for the label "latin1", would give U+201A instead.
  const peso = Buffer.from('{"name":"₱ ñ"}', 'utf8');
  it.each<[string, string | undefined, Buffer, unknown]>([
    ['utf-8', 'application/json; charset=utf-8', peso, { name: '₱ ñ' }],
    ['UTF-8, quoted', 'application/json; charset="UTF-8"', peso, { name: '₱ ñ' }],
    ['no charset: Latin-1, byte for byte', 'application/json', peso, { name: 'â\u0082± Ã±' }],
    ['no content type at all', undefined, peso, { name: 'â\u0082± Ã±' }],
    ['an unknown charset: Latin-1', 'application/json; charset=windows-1252', peso, { name: 'â\u0082± Ã±' }],
    [
      'iso-8859-1',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"name":"ñ"}', 'latin1'),
      { name: 'ñ' },
    ],
    ['us-ascii', 'application/json; charset=us-ascii', Buffer.from('{"n":1}'), { n: 1 }],
    ['us-ascii with a byte above 127', 'application/json; charset=us-ascii', peso, null],
    [
      'malformed utf-8',
      'application/json; charset=utf-8',
      Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      null,
    ],
    ['text that is not JSON', 'application/json; charset=utf-8', Buffer.from('<html>'), null],
  ])('%s', async (_, contentType, body, expected) => {
    handler = (_req, res) => {
      // Node adds no content type of its own, so "none" really is none.
      if (contentType !== undefined) res.setHeader('Content-Type', contentType);
      res.end(body);
    };
    // The three operations that return the body must decode it alike.
    for (const op of ['get', 'postBody', 'putBody'] as const) {
      expect(await call(op)).toEqual(expected);
    }
  });
});

describe('Http_Request failures', () => {
  it.each(ALL_OPS)('%s yields null when the connection is dropped', async (op) => {
    handler = (req) => req.socket.destroy();
    expect(await call(op)).toBeNull();
    // One entry shows that a dropped connection is not retried, which for a `post` could repeat
    // its effect.
    expect(received).toHaveLength(1);
  });

  it.each(ALL_OPS)('%s yields null when the server never answers in time', async (op) => {
    handler = () => {};
    const started = Date.now();
    expect(await call(op, ApiKey.session, {}, client({ request_timeout_ms: 150 }))).toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('yields null, never throws, when the transport rejects or never settles', async () => {
    const rejecting: HttpTransport = { send: () => Promise.reject(new Error('boom')) };
    // This transport ignores any time-out it is given, so the 20 ms limit has to be enforced
    // outside it.
    const silent: HttpTransport = { send: () => new Promise(() => {}) };
    expect(await call('postBody', ApiKey.login, {}, client({}, rejecting))).toBeNull();
    expect(await call('get', ApiKey.login, {}, client({ request_timeout_ms: 20 }, silent))).toBeNull();
  });

  it('yields null for a body that cannot be sent as JSON', async () => {
    handler = reply(200, '{}', UTF8_JSON);
    // `JSON.stringify` throws on a BigInt. That must end as null before anything is sent.
    expect(await call('postBody', ApiKey.login, { amount: 10n })).toBeNull();
    expect(received).toHaveLength(0);
  });

  it.each([
    ['http on a host that is not loopback', { server_origin: 'http://192.0.2.10:8080' }, ApiKey.tac],
    ['a path that could change the host', {}, '@evil.example/ords/kq/base/tac/'],
  ])('sends nothing for %s', async (_, settings, api) => {
    const send = vi.fn(fetchTransport.send);
    expect(await call('get', api, {}, client(settings, { send }))).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('never writes the query to the debug output', async () => {
    const debug = vi.mocked(console.debug);
    handler = reply(500, '');
    const api = withQuery(ApiKey.emp, { username: 'jdc', pwd: 'hunter2' });
    for (const op of ALL_OPS) expect(await call(op, api)).toBeNull();
    handler = (req) => req.socket.destroy();
    expect(await call('get', api)).toBeNull();
    const output = debug.mock.calls.flat().join('\n');
    // Finding the path proves that the failures were written out; without this, the next check
    // would pass on empty output.
    expect(output).toContain(ApiKey.emp);
    expect(output).not.toContain('hunter2');
  });
});

describe('Http_Request on the wire', () => {
  it('keeps a plate with "&", "=" and a space as one query value', async () => {
    handler = reply(200, '{"items":[]}', UTF8_JSON);
    const api = withQuery(ApiKey.checkIn, { ref_no: '', vehicle_plate_no: 'AB 12&C=D', park_area_id: 5 });
    await call('get', api);
    const url = received[0]?.url ?? '';
    expect(url).toBe('/ords/kq/park/check_in/?ref_no=&vehicle_plate_no=AB%2012%26C%3DD&park_area_id=5');
    // Parsed back as a server would do it: three keys, not four, so the "&" inside the plate did
    // not start a new parameter.
    const query = new URL(url, origin).searchParams;
    expect([...query.keys()]).toEqual(['ref_no', 'vehicle_plate_no', 'park_area_id']);
    expect(query.get('vehicle_plate_no')).toBe('AB 12&C=D');
  });

  it('encodes what the caller left unencoded, without encoding an escape twice', async () => {
    handler = reply(200, '{}', UTF8_JSON);
    // A space becomes %20 and "ñ" becomes %C3%B1, the existing %26 stays as it is, and the lone
    // "%" after 50 becomes %25.
    await call('get', '/ords/kq/park/ticket/?note=a b ñ&x=%26&p=50%');
    expect(received[0]?.url).toBe('/ords/kq/park/ticket/?note=a%20b%20%C3%B1&x=%26&p=50%25');
  });

  it.each(['postBody', 'putBody', 'post', 'put'] as const)(
    '%s sends the parameters as UTF-8 JSON with its content type',
    async (op) => {
      handler = reply(200, '{}', UTF8_JSON);
      const parameters = { plate: 'ÑCR 123', amount: 20.5, note: '₱ paid', nested: { ok: true } };
      await call(op, ApiKey.issueTicket, parameters);
      const got = received[0];
      expect(got?.headers['content-type']).toBe('application/json; charset=utf-8');
      // A fatal decoder throws on invalid UTF-8 instead of putting in replacement characters, so
      // wrongly encoded bytes cannot pass unnoticed.
      expect(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(got?.body))).toEqual(parameters);
    },
  );

  it('sends a get with no body and no content type', async () => {
    handler = reply(200, '{}', UTF8_JSON);
    // Parameters given to a `get` are dropped; its values have to be in the path's query.
    await call('get', ApiKey.session, { ignored: 'yes' });
    const got = received[0];
    expect(got?.body).toHaveLength(0);
    expect(got?.headers['content-type']).toBeUndefined();
  });

  describe('who asks', () => {
    const signedIn = { deviceKey: 'DEMO-DEVICE-0001', sessionID: 42 };

    it.each(ALL_OPS)(
      '%s carries the stored device key and session id, and the body stays as given',
      async (op) => {
        handler = reply(200, '{}', UTF8_JSON);
        const parameters = { plate: 'NAB 1234' };
        await call(op, ApiKey.issueTicket, parameters, client(signedIn));
        const got = received[0];
        expect(got?.headers['x-device-key']).toBe('DEMO-DEVICE-0001');
        // The setting is the number 42, but a header carries text.
        expect(got?.headers['x-session-id']).toBe('42');
        // A `get` has no body to compare. For the others, equality shows that the identity travels
        // in headers and adds nothing to the parameters.
        if (op !== 'get') expect(JSON.parse(got?.body.toString('utf8') ?? '')).toEqual(parameters);
      },
    );

    // An undefined value means that the header must be absent. The session falls back to "0",
    // whereas a missing device key is left out altogether. The switch has to work both as the
    // boolean false and as the text "false", which would be truthy if tested directly.
    it.each<[string, Record<string, SettingValue>, Record<string, string | undefined>]>([
      [
        'an offline sign-in as its marker 0',
        { deviceKey: 'K-1', sessionID: 0 },
        { key: 'K-1', session: '0' },
      ],
      ['no stored session as 0', { deviceKey: 'K-1' }, { key: 'K-1', session: '0' }],
      ['no key before registration', {}, { key: undefined, session: '0' }],
      [
        'a setting read at each request: the session of the last sign-in',
        { deviceKey: 'K-1', sessionID: '77' },
        { key: 'K-1', session: '77' },
      ],
      ['nothing when turned off', { ...signedIn, request_identity_headers: false }, {}],
      ['nothing when turned off as text', { ...signedIn, request_identity_headers: 'false' }, {}],
    ])('sends %s', async (_, settings, expected) => {
      handler = reply(200, '{}', UTF8_JSON);
      await call('get', ApiKey.session, {}, client(settings));
      const headers = received[0]?.headers ?? {};
      expect({ key: headers['x-device-key'], session: headers['x-session-id'] }).toEqual({
        key: expected.key,
        session: expected.session,
      });
    });
  });
});
