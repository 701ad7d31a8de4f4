import type { HttpExchange, HttpMethod, HttpReply, HttpTransport } from '../platform/http/index.ts';
import type { SettingValue, SettingsStore } from '../platform/settings/index.ts';
import { SettingKeys } from '../session/stored_settings.ts';
import { DEVICE_KEY_HEADER, IDENTITY_HEADERS_SETTING, SESSION_ID_HEADER } from './request_identity.ts';
import { configuredServerAddress, resolveRequestTimeout, resolveServerOrigin } from './server_address.ts';

/** What a request needs to go out: the transport, and the server's origin and time-out as currently set. */
export interface HttpClient {
  transport: HttpTransport;
  /** Null when the configured address may not be used; every request then yields null. */
  serverOrigin(): string | null;
  timeoutMs(): number;
  /** The headers that tell the server who asks (device key, session id); none when turned off. */
  identityHeaders?(): Record<string, string>;
}

/** The reply's headers, names in lower case. */
export type HeaderMap = Record<string, string>;

function debug(line: string): void {
  console.debug(`[http] ${line}`);
}

/** Scheme, host and path of an address, for a log line: its query may carry a password. */
function describeAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return '(not an address)';
  }
}

export function createHttpClient(options: {
  transport: HttpTransport;
  settings: Pick<SettingsStore, 'get'>;
  fallbackOrigin?: string | null;
}): HttpClient {
  const { transport, settings, fallbackOrigin } = options;
  // The setting is read on every request (it can change at run time); a refused address is reported once.
  let reported: string | undefined;
  return {
    transport,
    serverOrigin() {
      const origin = resolveServerOrigin(settings, fallbackOrigin);
      if (origin === null) {
        const address = configuredServerAddress(settings, fallbackOrigin);
        if (reported !== address) {
          reported = address;
          debug(
            address === ''
              ? 'no server address is set; requests are not sent'
              : `server address ${describeAddress(address)} refused (https only, http on loopback); requests are not sent`,
          );
        }
      }
      return origin;
    },
    timeoutMs: () => resolveRequestTimeout(settings),
    identityHeaders: () => identityHeaders(settings),
  };
}

function settingText(value: SettingValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * The stored device key and session id as request headers, read at each request (a sign-in or a
 * logout changes them). No stored session is sent as "0", the offline sign-in's own marker; a
 * handset without a key sends none.
 */
export function identityHeaders(settings: Pick<SettingsStore, 'get'>): Record<string, string> {
  const enabled = settings.get(IDENTITY_HEADERS_SETTING);
  if (enabled === false || settingText(enabled ?? '').toLowerCase() === 'false') return {};
  const headers: Record<string, string> = {};
  const deviceKey = settingText(settings.get(SettingKeys.deviceKey));
  if (deviceKey !== '') headers[DEVICE_KEY_HEADER] = deviceKey;
  const session = settingText(settings.get(SettingKeys.sessionID));
  headers[SESSION_ID_HEADER] = /^\d+$/.test(session) ? session : '0';
  return headers;
}

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

/**
 * The path and query as the caller wrote them, with what a request target may not hold
 * (space, non-ASCII, quotes, "#", a "%" that starts no escape, ...) percent-encoded as UTF-8.
 * Existing %XX escapes are kept, never encoded twice.
 */
export function encodeRequestTarget(api: string): string {
  let out = '';
  let i = 0;
  while (i < api.length) {
    const ch = api[i] as string;
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(api.slice(i + 1, i + 3))) {
      out += api.slice(i, i + 3);
      i += 3;
      continue;
    }
    if (/[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/.test(ch)) {
      out += ch;
      i += 1;
      continue;
    }
    // Take a whole surrogate pair so the character is encoded as one UTF-8 sequence.
    const code = api.codePointAt(i) as number;
    const char = String.fromCodePoint(code);
    for (const byte of utf8.encode(char)) out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
    i += char.length;
  }
  return out;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const step = 0x2000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

/** The "charset" parameter of a Content-Type value, lower case; undefined when it names none. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/**
 * Reply bytes as text in the declared character set. A reply that names none (or one we do not
 * know) is read as Latin-1, byte for byte. Malformed bytes throw.
 */
function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii') {
    if (bytes.some((b) => b > 0x7f)) throw new Error('not ASCII');
    return latin1(bytes);
  }
  // Not TextDecoder('iso-8859-1'): that is windows-1252, which maps 0x80-0x9F elsewhere.
  return latin1(bytes);
}

/**
 * One request to the server, made for one call and then dropped. `api` is a path from `ApiKey`
 * with its query (see withQuery); `parameters` is the JSON body, ignored by `get`.
 * No operation throws: every failure (refused address, failed exchange, time-out, status other
 * than 200, an undecodable body) is null.
 */
export class Http_Request {
  readonly api: string;
  readonly parameters: Record<string, unknown>;
  private readonly client: HttpClient;

  constructor(client: HttpClient, api: string, parameters: Record<string, unknown> = {}) {
    this.client = client;
    this.api = api;
    this.parameters = parameters;
  }

  /** The reply body as JSON (as a rule an ItemsResponse). */
  get<T = unknown>(): Promise<T | null> {
    return this.decoded<T>('GET', false);
  }

  /** The reply's headers (an ActionResult in headers), even when the body is empty. */
  post(): Promise<HeaderMap | null> {
    return this.headers('POST');
  }

  /** The reply body as JSON (an ActionResult or an ItemsResponse). */
  postBody<T = unknown>(): Promise<T | null> {
    return this.decoded<T>('POST', true);
  }

  /** The reply's headers (an ActionResult in headers), even when the body is empty. */
  put(): Promise<HeaderMap | null> {
    return this.headers('PUT');
  }

  /** The reply body as JSON. */
  putBody<T = unknown>(): Promise<T | null> {
    return this.decoded<T>('PUT', true);
  }

  private async headers(method: HttpMethod): Promise<HeaderMap | null> {
    const reply = await this.exchange(method, true);
    if (reply === null) return null;
    const map: HeaderMap = {};
    for (const [name, value] of Object.entries(reply.headers)) map[name.toLowerCase()] = value;
    return map;
  }

  private async decoded<T>(method: HttpMethod, withBody: boolean): Promise<T | null> {
    const reply = await this.exchange(method, withBody);
    if (reply === null) return null;
    if (reply.body.length === 0) {
      this.log(method, 'empty body');
      return null;
    }
    try {
      return JSON.parse(decodeBody(reply.body, reply.headers['content-type'])) as T;
    } catch {
      this.log(method, 'body is not JSON in its declared character set');
      return null;
    }
  }

  /** The reply when its status is 200, else null. */
  private async exchange(method: HttpMethod, withBody: boolean): Promise<HttpReply | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const origin = this.client.serverOrigin();
      if (origin === null) return null;
      // An address that did not start with "/" could move the host ("@other.host/...").
      if (!this.api.startsWith('/')) {
        this.log(method, 'not a server path');
        return null;
      }
      const timeoutMs = this.client.timeoutMs();
      const exchange: HttpExchange = {
        method,
        url: origin + encodeRequestTarget(this.api),
        headers: { ...this.client.identityHeaders?.() },
        timeoutMs,
      };
      if (withBody) {
        exchange.headers['Content-Type'] = 'application/json; charset=utf-8';
        exchange.body = utf8.encode(JSON.stringify(this.parameters));
      }
      // The transport keeps the time-out itself; this guard holds even if one does not.
      const timedOut = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeoutMs + 1000);
      });
      const reply = await Promise.race([this.client.transport.send(exchange), timedOut]);
      if (reply === 'timeout' || reply === null) {
        this.log(method, 'no reply');
        return null;
      }
      if (reply.status !== 200) {
        this.log(method, `status ${reply.status}`);
        return null;
      }
      return reply;
    } catch {
      this.log(method, 'request failed');
      return null;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private log(method: HttpMethod, what: string): void {
    // Never the query: one service carries a password in it.
    const path = this.api.split(/[?#]/, 1)[0];
    debug(`${method} ${path}: ${what}`);
  }
}
