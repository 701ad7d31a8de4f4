// One handset for the state tests: the app's services signed in as an employee, standing in its
// zone with the virtual printer connected, talking to the development server (`origin`) or to a
// scripted one, and keeping every request it sends.
import { expect, vi } from 'vitest';
import { DEMO_STAFF } from '../../server/seed/demo_data.ts';
import type { OverlayRoute } from '../app/navigator.ts';
import type { HttpExchange, HttpMethod, HttpReply, HttpTransport } from '../platform/http/index.ts';
import { jsonReply, MemoryHttp } from '../platform/http/memory.ts';
import { fetchTransport } from '../platform/http/web.ts';
import type { GeoPosition as Position } from '../platform/location/index.ts';
import { VIRTUAL_PRINTER } from '../platform/printer/memory.ts';
import { MemorySettings } from '../platform/settings/memory.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { ATTENDANT1_RECORD, DEMO_DEVICE_KEY, signInOnServer } from './development_server.ts';
import { printedSlip as readSlip, readableSlips } from './printed_slip.ts';
import { createTestServices, topMessageDialog } from './services.ts';

/** A request as the handset sent it: its body parsed (JSON or a form), its query as an object. */
export interface SentRequest {
  path: string;
  method: HttpMethod;
  body: Record<string, unknown> | null;
  query: Record<string, string>;
  /** The reply the handset got; the server's own when the answer lost it (see `lost`). */
  reply?: HttpReply | null;
  /** The server acted on the request but its reply never reached the handset. */
  lost?: boolean;
}

/** A reply made in full (status and headers), for the requests whose answer is not a JSON body. */
export interface FullReply {
  readonly [FULL]: true;
  reply: HttpReply;
}
const FULL = Symbol('full reply');

/** A reply carried in its headers, as the illegal-parking upload answers, with an empty body. */
export function headerReply(headers: Record<string, string>, status = 200): FullReply {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { [FULL]: true, reply: { status, headers: lower, body: new Uint8Array() } };
}

/** A failed exchange (no reply at all), as with the network gone. */
export const NO_REPLY = 'no reply';

/**
 * The answer in the server's place: a JSON value (sent as the reply's body), a `headerReply`,
 * `NO_REPLY` for an exchange that fails without reaching the server, 'lost' to let the server act
 * and lose its reply, or null to pass the request on.
 */
export type Answer = (
  request: Omit<SentRequest, 'reply' | 'lost'>,
) => unknown | FullReply | 'lost' | typeof NO_REPLY | null | Promise<unknown>;

export interface HandsetOptions {
  /** The employee record the sign-in keeps; ATTENDANT1's when not given. */
  record?: EmployeeRecord;
  /** The demo user to sign in; the one whose employee number the record carries when not given. */
  username?: string;
  /** The development server's origin; without it the handset talks to a scripted server. */
  origin?: string;
  /** A session already opened on the server: no new sign-in. */
  sessionId?: number;
  answer?: Answer;
  /** The handset's clock; with an origin, the in-process server's clock as well. */
  at?: Date;
  /** Where the handset stands; the centre of zone 101 when not given, null for no fix. */
  position?: Position | null;
  /** Whether the virtual printer is connected; it is when not given. */
  printer?: boolean;
  /** The line to the development server: a faulty one (see lossy_line.ts) or the real fetch. */
  line?: HttpTransport;
}

/** Zone 101's centre, within every demo zone-101 employee's radius. */
export const ZONE_101_CENTRE: Position = { latitude: 14.5586, longitude: 121.0235, accuracy: 5 };

function parsedBody(exchange: HttpExchange): Record<string, unknown> | null {
  if (!exchange.body || exchange.body.length === 0) return null;
  const text = new TextDecoder().decode(exchange.body);
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : { value };
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

export async function handset(options: HandsetOptions = {}) {
  const record = options.record ?? ATTENDANT1_RECORD;
  const { origin, answer, at } = options;
  const sent: SentRequest[] = [];
  const scripted = new MemoryHttp();
  const server: HttpTransport = origin ? (options.line ?? fetchTransport) : scripted;

  const transport: HttpTransport = {
    async send(exchange) {
      const url = new URL(exchange.url);
      const request = {
        path: url.pathname,
        method: exchange.method,
        body: parsedBody(exchange),
        query: Object.fromEntries(url.searchParams),
      };
      const entry: SentRequest = { ...request };
      sent.push(entry);
      const own = answer ? await answer(request) : null;
      let reply: HttpReply | null;
      if (own === null || own === undefined) reply = await server.send(exchange);
      else if (own === 'lost') {
        entry.lost = true;
        entry.reply = await server.send(exchange);
        return null;
      } else if (own === NO_REPLY) reply = null;
      else if (typeof own === 'object' && FULL in own) reply = (own as FullReply).reply;
      else reply = jsonReply(own);
      entry.reply = reply;
      return reply;
    },
  };

  if (at && origin) vi.setSystemTime(at);
  const username =
    options.username ?? DEMO_STAFF.find((s) => s.emp_id === record.emp_id)?.username ?? 'ATTENDANT1';
  const sessionId = options.sessionId ?? (origin ? await signInOnServer(origin, username) : 0);
  const settings = new MemorySettings({ deviceKey: DEMO_DEVICE_KEY, sessionID: sessionId });
  const harness = createTestServices({ http: transport, settings }, origin ? { origin } : {});
  const { services, platform } = harness;
  if (at) platform.clock.set(at);
  services.session.employee = { ...record };
  services.session.currentDeviceKey = DEMO_DEVICE_KEY;
  if (options.position !== null) platform.location.position = options.position ?? ZONE_101_CENTRE;
  if (options.printer !== false) await platform.printer.connect(VIRTUAL_PRINTER.address);
  // Every slip the handset draws can be read back, its lines as well as its QR codes.
  readableSlips(platform.render);

  /** The message dialog on top now, null when none is. */
  const dialog = () => topMessageDialog(services);
  /** The message dialog on top, once it shows. */
  const message = async (timeout = 5000) => {
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), { timeout });
    return dialog()!;
  };
  /** Waits for the message dialog and answers "Yes" (or "Okay"); gives what it showed. */
  const yes = async () => {
    const shown = await message();
    shown.confirm();
    return shown;
  };
  /** Waits for the message dialog and answers "No"; gives what it showed. */
  const no = async () => {
    const shown = await message();
    shown.decline();
    return shown;
  };
  /** The snackbar's text, once one shows. */
  const snackbar = async (timeout = 5000) => {
    await vi.waitFor(() => expect(services.navigator.currentSnackbar).not.toBeNull(), { timeout });
    return services.navigator.currentSnackbar!.message;
  };
  let read = platform.printer.jobs.length;
  /** The next slip printed since the last one read, read back. */
  const printedSlip = async (timeout = 5000) => {
    await vi.waitFor(() => expect(platform.printer.jobs.length).toBeGreaterThan(read), { timeout });
    return readSlip(platform.printer.jobs[read++]!, platform.render);
  };
  /** The names of the pages on the stack, bottom first. */
  const pages = () =>
    services.navigator.routesStack.flatMap((r) => (r.kind === 'page' ? [r.entry.name] : []));
  /** The sheets on the stack, bottom first. */
  const sheet = () => services.navigator.routesStack.filter((r): r is OverlayRoute => r.kind === 'sheet');
  /** The requests sent to `path`, in order. */
  const sentTo = (path: string) => sent.filter((r) => r.path === path);

  return {
    ...harness,
    sessionId,
    /** The scripted server's routes, for a test that answers by path (no origin). */
    scripted,
    sent,
    sentTo,
    dialog,
    message,
    yes,
    no,
    snackbar,
    printedSlip,
    pages,
    sheet,
  };
}

export type Handset = Awaited<ReturnType<typeof handset>>;
