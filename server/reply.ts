// Where a service's answer goes. The handset calls each service with one fixed operation: the
// `post`/`put` ones read their result from the reply's headers, the others from a JSON body.
import type { Context, Hono } from 'hono';
import { ApiKey, ApiMethods, type ApiOperation, type ApiPathName } from '../src/api/api_keys.ts';

export type ServiceMethod = 'get' | 'post' | 'postBody' | 'put' | 'putBody';
export type HeaderMethod = 'post' | 'put';
export type BodyMethod = 'get' | 'postBody' | 'putBody';

/** A result sent as headers: each value becomes a text; null and undefined are left out. */
export type HeaderResult = Record<string, string | number | boolean | null | undefined>;

export interface ServiceRequest {
  /** The query, one (decoded) value per key. */
  query: Record<string, string>;
  /** The JSON body of a POST or PUT ({} when it was empty); {} for GET. */
  body: Record<string, unknown>;
  c: Context;
}

export type ServiceHandler<R> = (request: ServiceRequest) => R | Promise<R>;

/**
 * A refusal that the handset shows as the reply's "msg": thrown from a handler or a guard, it is
 * answered as {"success": "N", "msg": ...} in the service's own place, with status 200.
 */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'Refusal';
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON reply in UTF-8, declared as such (the handset decodes by the declared charset). */
export function jsonReply(value: unknown, status = 200, headers?: Record<string, string>): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...headers },
  });
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * A header value that Node will write: line breaks become blanks, and anything else outside
 * printable Latin-1 (control characters, letters beyond U+00FF such as "₱") becomes "?".
 */
export function headerText(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').replace(/[^\t\x20-\x7e\xa0-\xff]/gu, '?');
}

/** An empty 200 reply whose headers carry the result. */
export function headerReply(result: HeaderResult): Response {
  const headers = new Headers({ 'Cache-Control': 'no-store' });
  for (const [name, value] of Object.entries(result)) {
    // The names are this server's own keys; a bad one is a programming error, not input.
    if (!TOKEN.test(name)) throw new Error(`Not a header name: ${JSON.stringify(name)}`);
    if (value === null || value === undefined) continue;
    headers.set(name, headerText(String(value)));
  }
  return new Response(null, { status: 200, headers });
}

const HTTP_METHOD: Record<ServiceMethod, 'GET' | 'POST' | 'PUT'> = {
  get: 'GET',
  post: 'POST',
  postBody: 'POST',
  put: 'PUT',
  putBody: 'PUT',
};

// Picker lists and server images are fetched with a plain GET.
const CATALOGUE = new Map<string, ServiceMethod[]>();
for (const [name, operations] of Object.entries(ApiMethods) as [ApiPathName, readonly ApiOperation[]][]) {
  const methods = operations.map((op): ServiceMethod => (op === 'picker' || op === 'image' ? 'get' : op));
  CATALOGUE.set(ApiKey[name], [...(CATALOGUE.get(ApiKey[name]) ?? []), ...methods]);
}

function inHeaders(method: ServiceMethod): method is HeaderMethod {
  return method === 'post' || method === 'put';
}

class BadBody extends Error {}

async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadBody('The request body is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadBody('The request body is not a JSON object.');
  }
  return value as Record<string, unknown>;
}

/**
 * Registers one service at `path`, answered with `method`'s reply rule: `post` and `put` put the
 * handler's result in headers (status 200, empty body), the others send it as the JSON body.
 */
export function service(
  app: Hono,
  path: string,
  method: HeaderMethod,
  handler: ServiceHandler<HeaderResult>,
): void;
export function service(app: Hono, path: string, method: BodyMethod, handler: ServiceHandler<unknown>): void;
/** A flat result fits either place. */
export function service(
  app: Hono,
  path: string,
  method: ServiceMethod,
  handler: ServiceHandler<HeaderResult>,
): void;
export function service(
  app: Hono,
  path: string,
  method: ServiceMethod,
  handler: ServiceHandler<HeaderResult> | ServiceHandler<unknown>,
): void {
  // The handset reads a catalogue service's result from one fixed place: a service registered with
  // another method than the one it is called with would answer where nobody looks.
  const expected = CATALOGUE.get(path);
  if (expected && !expected.includes(method)) {
    throw new Error(`${path} is called with ${expected.join(' or ')}, not ${method}`);
  }
  const place = (result: unknown): Response =>
    inHeaders(method) ? headerReply(result as HeaderResult) : jsonReply(result);

  app.on(HTTP_METHOD[method], path, async (c) => {
    let body: Record<string, unknown> = {};
    if (method !== 'get') {
      try {
        body = await readBody(c);
      } catch (error) {
        if (error instanceof BadBody) return jsonReply({ success: 'N', msg: error.message }, 400);
        throw error;
      }
    }
    try {
      return place(await handler({ query: c.req.query(), body, c }));
    } catch (error) {
      if (error instanceof Refusal) return place({ success: 'N', msg: error.msg });
      throw error;
    }
  });
}
