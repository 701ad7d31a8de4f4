/*
 * Drives SuppliesState without its view, over a development server and a transport that records
 * the supply calls. open() builds the page; a test then calls attach() to start the first load,
 * awaits loaded(), scans a row and reads the dialog and the list. Tests that need a certain reply
 * pass an answer function, while the others take what the server gives. The session id is shared,
 * so the sign-in has to finish before the first open().
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../app/navigator.ts';
import type { HttpExchange, HttpTransport } from '../../platform/http/index.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { ScannedData } from '../../scanner/open.ts';
import { jsonReplyOf } from '../../test/json_reply.ts';
import { pageServices } from '../../test/attendant_services.ts';
import { signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { NO_REPLY_TEXT } from '../../app/custom_dialog.ts';
import { SuppliesState } from './state.ts';

const COURIER = { emp_id: 1003, first_name: 'Ramon', last_name: 'Garcia', position_code: 'PC' };
const ATTENDANT1_KEY = 'EK-7Q4M-1001-PA';
const ATTENDANT2_KEY = 'EK-3B8N-1002-PA';

/**
 * A function, not a string: it is called inside the hook and in open(), not while the module
 * loads.
 */
const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin(), 'COLLECTOR1');
});

/**
 * Gets the path without its query, so a test tells calls apart by path or method.
 */
type Answer = (path: string, method: string) => unknown;

/** The courier's page over the development server; `answer` stands in for the server where it returns something. */
function open(answer?: Answer) {
  const requests: { method: string; target: string; body: unknown }[] = [];
  const transport: HttpTransport = {
    send(exchange: HttpExchange) {
      const url = new URL(exchange.url);
      const body = exchange.body
        ? (JSON.parse(new TextDecoder().decode(exchange.body)) as unknown)
        : undefined;
      // Recorded before any answer is chosen, so stubbed calls are counted as well as those that
      // reach the server.
      if (url.pathname.includes('/supply/'))
        requests.push({ method: exchange.method, target: url.pathname + url.search, body });
      const own = answer?.(url.pathname, exchange.method);
      // Just undefined passes the call on; null is an answer of its own, which the "no reply" case
      // relies on.
      if (own === undefined) return fetchTransport.send(exchange);
      return jsonReplyOf(own);
    },
  };
  const h = pageServices({ employee: COURIER }, { transport, origin: origin(), sessionId });
  h.services.navigator.open('/dashboard_collector');
  h.services.navigator.open('/supplies');
  // Nothing loads until a test calls attach(), which leaves room to change the connectivity first.
  const state = new SuppliesState(h.services);
  const loaded = async () => {
    // isLoading starts as true, so this also waits for a first load that has not yet answered.
    await vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false), { timeout: 5000 });
    return state.getSnapshot().items.map((row) => row['pa_supply_rr_id']);
  };
  // The row must exist, so loaded() is awaited before a scan.
  const scan = (row: number, text: string) => {
    state.scan(state.getSnapshot().items[row]!);
    const scanner = h.services.navigator.currentPage as PageRoute<unknown>;
    // Hands the text straight to the callback that scan() gave the scanner page, so no camera is
    // needed.
    (scanner.arguments as { onScanned: (d: ScannedData) => void }).onScanned(new ScannedData(text));
  };
  const nextDialog = async () => {
    await vi.waitFor(() => expect(h.dialog()).not.toBeNull(), { timeout: 5000 });
    return h.dialog()!;
  };
  return { ...h, state, requests, loaded, scan, nextDialog };
}

describe('the supply replenishment', () => {
  it('hands rolls over to the attendant whose staff QR is scanned: "Transaction Complete"', async () => {
    const h = open();
    h.state.attach();
    expect(await h.loaded()).toEqual([501, 502]);
    // The query's 1003 is COURIER's emp_id, turned into text by getData().
    expect(h.requests[0]).toEqual({
      method: 'GET',
      target: '/ords/kq/supply/pendingReplenishment?courier_id=1003',
      body: undefined,
    });

    h.scan(0, ATTENDANT2_KEY);
    const refused = await h.nextDialog();
    expect(refused.message).toBe('This staff QR code is not of the attendant who is to receive these rolls.');
    // Dismissed before the next scan, as nextDialog() returns at once while a dialog is up.
    refused.confirm();
    // A refused hand-over starts no reload, so these are still the rows of the first load.
    expect(await h.loaded()).toEqual([501, 502]);

    h.scan(0, ATTENDANT1_KEY);
    const done = await h.nextDialog();
    expect([done.title, done.message]).toEqual(['Success', 'Transaction Complete']);
    // Second from the end, because the reload's GET follows the PUT.
    expect(h.requests.at(-2)).toEqual({
      method: 'PUT',
      target: '/ords/kq/supply/receivedReplenishment',
      body: { emp_key: ATTENDANT1_KEY, pa_supply_rr_id: 501 },
    });
    // The old rows stay in place during the reload, so the check is repeated until 501 has gone.
    await vi.waitFor(() =>
      expect(h.state.getSnapshot().items.map((row) => row['pa_supply_rr_id'])).toEqual([502]),
    );
  });

  it('sends nothing for an empty scan', async () => {
    const h = open(() => ({ items: [{ pa_supply_rr_id: 9, refill_qty: 1, pa_name: 'A' }] }));
    h.state.attach();
    await h.loaded();
    // Empty text stops in the scan callback, before supply() is called.
    h.scan(0, '');
    // The first load has already recorded a GET, so the PUTs are picked out.
    expect(h.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(h.dialog()).toBeNull();
  });

  // Each case gives the PUT's reply, the dialog text it leads to and the row ids left afterwards.
  it.each([
    ['a refusal without "msg"', { success: 'N' }, NO_REPLY_TEXT, [9]],
    ['no reply', null, "We're having trouble at the moment. Please try again later.", [9]],
  ])('after %s shows the common dialog and keeps the list', async (_, reply, message, rows) => {
    const h = open((path, method) =>
      method === 'PUT' ? reply : { items: [{ pa_supply_rr_id: 9, refill_qty: 1 }] },
    );
    h.state.attach();
    await h.loaded();
    h.scan(0, ATTENDANT1_KEY);
    expect((await h.nextDialog()).message).toBe(message);
    expect(await h.loaded()).toEqual(rows);
  });

  it('keeps the rows it had when the reload after a hand-over fails, and still says it is done', async () => {
    let loads = 0;
    // The first GET yields row 9 and the second a reply without items, which getData() treats as a
    // failed load: it ends the loading and leaves the rows alone.
    const h = open((path, method) => {
      if (method === 'PUT') return { success: 'Y' };
      return ++loads === 1
        ? { items: [{ pa_supply_rr_id: 9, refill_qty: 2, pa_name: 'A' }] }
        : { nothing: true };
    });
    h.state.attach();
    await h.loaded();
    h.scan(0, ATTENDANT1_KEY);
    // supply() does not wait for the reload, so its outcome cannot hold back this dialog.
    expect((await h.nextDialog()).message).toBe('Transaction Complete');
    // Makes sure the second GET was asked for, so the rows read next are not merely those of the
    // first load.
    await vi.waitFor(() => expect(loads).toBe(2));
    expect(await h.loaded()).toEqual([9]);
  });

  it('ends the loading without a dialog when offline, and loads on a tap', async () => {
    const h = open();
    // Must come before attach(), which starts the load.
    h.platform.connectivity.setOnline(false);
    h.state.attach();
    expect(await h.loaded()).toEqual([]);
    expect(h.dialog()).toBeNull();
    expect(h.requests).toEqual([]);
    h.platform.connectivity.setOnline(true);
    // The same call the page's tap-to-refresh makes; once awaited, its request has been recorded.
    await h.state.refresher();
    expect(h.requests).toHaveLength(1);
  });
});
