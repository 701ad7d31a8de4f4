// Where a service's answer goes. The handset calls each service with one fixed operation: the
// `post`/`put` ones read their result from the reply's headers, the others from a JSON body.
import type { Context, Hono } from 'hono';
import type { ApiPath, FieldOf, MethodOf, ReplyOf, RequestOf } from '../src/api/api_contracts.ts';
import { ApiKey, ApiMethods, type ApiOperation, type ApiPathName } from '../src/api/api_keys.ts';
import type { Guard, GuardKind } from './guards/kinds.ts';
import { ValueReader } from './guards/values.ts';
import { Refusal } from './refusal.ts';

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
  /** The one reader of the request's values: the query of a GET, the body otherwise. */
  values: ValueReader;
  c: Context;
}

/** A handler gets the request and what its guard found (who asks). */
export type ServiceHandler<R, C = unknown> = (request: ServiceRequest, who: C) => R | Promise<R>;

/** A catalogue service's request: its values are read by the names its contract declares, only. */
export interface ContractRequest<Key extends string> {
  values: ValueReader<Key>;
  c: Context;
}

/** The fields a catalogue service's handler may read. */
export type FieldsOf<P extends ApiPath, M extends MethodOf<P>> = FieldOf<RequestOf<P, M>>;

/** A catalogue service's handler: it reads its contract's request and gives its contract's reply. */
export type ContractHandler<P extends ApiPath, M extends MethodOf<P>, C = unknown> = (
  request: ContractRequest<FieldsOf<P, M>>,
  who: C,
) => ReplyOf<P, M> | Promise<ReplyOf<P, M>>;

/** A path outside the catalogue (a whole `string` counts as one): the reply tests register such. */
type OtherPath<P extends string> = P extends ApiPath ? never : P;

export { Refusal };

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

export const BODY_NOT_JSON = 'The request body is not JSON.';
export const BODY_NOT_OBJECT = 'The request body is not a JSON object.';
export const BODY_TOO_LARGE = 'The request is too large.';

/** The body's text, read no further than `limit` bytes: a larger body is refused before it is all in. */
async function bodyText(c: Context, limit: number): Promise<string> {
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw new Refusal(BODY_TOO_LARGE);
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Refusal(BODY_TOO_LARGE);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function readBody(c: Context, limit: number): Promise<Record<string, unknown>> {
  const text = await bodyText(c, limit);
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(BODY_NOT_JSON);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(BODY_NOT_OBJECT);
  }
  return value as Record<string, unknown>;
}

export interface Registration {
  path: string;
  method: ServiceMethod;
  kind: GuardKind;
}

const registrations = new WeakMap<Hono, Registration[]>();

/** Every service registered on `app`, with the kind of its guard. */
export function registeredServices(app: Hono): readonly Registration[] {
  return registrations.get(app) ?? [];
}

/**
 * Registers one service at `path` behind `guard`, answered with `method`'s reply rule: `post` and
 * `put` put the handler's result in headers (status 200, empty body), the others send it as the
 * JSON body. The body is read within the guard's limit, the guard runs, then the handler; a
 * refusal from any of them is the reply's "msg", in the same place.
 */
export function service<P extends ApiPath, M extends MethodOf<P>, C>(
  app: Hono,
  path: P,
  method: M,
  guard: Guard<C>,
  handler: ContractHandler<P, M, C>,
): void;
export function service<P extends string, C>(
  app: Hono,
  path: OtherPath<P>,
  method: HeaderMethod,
  guard: Guard<C>,
  handler: ServiceHandler<HeaderResult, C>,
): void;
export function service<P extends string, C>(
  app: Hono,
  path: OtherPath<P>,
  method: BodyMethod,
  guard: Guard<C>,
  handler: ServiceHandler<unknown, C>,
): void;
/** A flat result fits either place. */
export function service<P extends string, C>(
  app: Hono,
  path: OtherPath<P>,
  method: ServiceMethod,
  guard: Guard<C>,
  handler: ServiceHandler<HeaderResult, C>,
): void;
export function service<C>(
  app: Hono,
  path: string,
  method: ServiceMethod,
  guard: Guard<C>,
  handler: ServiceHandler<unknown, C>,
): void {
  // The handset reads a catalogue service's result from one fixed place: a service registered with
  // another method than the one it is called with would answer where nobody looks.
  const expected = CATALOGUE.get(path);
  if (expected && !expected.includes(method)) {
    throw new Error(`${path} is called with ${expected.join(' or ')}, not ${method}`);
  }
  const list = registrations.get(app) ?? [];
  list.push({ path, method, kind: guard.kind });
  registrations.set(app, list);
  const place = (result: unknown): Response =>
    inHeaders(method) ? headerReply(result as HeaderResult) : jsonReply(result);

  app.on(HTTP_METHOD[method], path, async (c) => {
    try {
      const query = c.req.query();
      const body = method === 'get' ? {} : await readBody(c, guard.bodyLimit);
      const request: ServiceRequest = {
        query,
        body,
        values: new ValueReader(method === 'get' ? query : body),
        c,
      };
      const who = guard.check(request);
      return place(await handler(request, who));
    } catch (error) {
      if (error instanceof Refusal) return place({ success: 'N', msg: error.msg });
      throw error;
    }
  });
}
