/*
 * Exercises the manual upload of pending tickets with the state object alone, no rendered view,
 * sending its requests on to a development server. Each test calls setUp, which stores three
 * closed tickets, attaches the state and records every POST before forwarding it. One test holds
 * those requests so that the background and manual uploads overlap, another runs with connectivity
 * off. The last cases check the wording of the failure text by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../../api/api_keys.ts';
import { syncParkTickets } from '../../../../background_functions.ts';
import type { OverlayContent } from '../../../../app/navigator.ts';
import type { ParkTicketRow } from '../../../../models/park_ticket_row.ts';
import type { HttpExchange, HttpTransport } from '../../../../platform/http/index.ts';
import { fetchTransport } from '../../../../platform/http/web.ts';
import { signInHandset, withDevelopmentServer } from '../../../../test/development_server.ts';
import { createTestServices } from '../../../../test/services.ts';
import { notSavedText, ParkingUtilPendingScreenState, SYNC_QUESTION } from './state.ts';

const origin = withDevelopmentServer();
let counter = 0;

/** A ticket issued and closed on the handset, not uploaded yet. */
function closedHere(): ParkTicketRow {
  // The counter keeps references distinct within one millisecond. It is raised here, so the first
  // ticket's reference ends in 0000 while its plate reads PND 1.
  const ref = `TRVX-007RP${Date.now()}${String(counter++).padStart(4, '0')}`;
  return {
    id: 0,
    ticket_id: null,
    offline_ref_no: ref,
    vehicle_plate_no: `PND ${counter}`,
    ticket_category: 'RP',
    pay_later: 'N',
    is_out: 'Y',
    is_saved: 'N',
    issued_by: 1001,
    checked_out_by: 1001,
    park_area_id: 101,
    dt_in: '2026-03-02 07:30:00',
    dt_out: '2026-03-02 09:30:00',
    amount: 40,
    no_hours: 2,
    vehicle_type_id: 1,
    customer_type: 'R',
    error_msg: '',
  };
}

/**
 * The optional hold runs after a POST is recorded and before it is forwarded, so a test can see
 * requests that have no answer yet.
 */
async function setUp(hold?: (exchange: HttpExchange) => Promise<void>) {
  const posts: HttpExchange[] = [];
  const transport: HttpTransport = {
    async send(exchange) {
      if (exchange.method === 'POST') {
        posts.push(exchange);
        await hold?.(exchange);
      }
      return fetchTransport.send(exchange);
    },
  };
  const h = createTestServices({ http: transport }, { origin: origin() });
  // Months count from zero, so this is 2 March 2026 at 10:00, half an hour after the tickets'
  // dt_out.
  h.platform.clock.set(new Date(2026, 2, 2, 10, 0));
  await signInHandset(origin(), h.services.settings, 'ATTENDANT1');
  h.services.session.employee = { emp_id: 1001 };
  h.services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  const tickets = [closedHere(), closedHere(), closedHere()];
  for (const t of tickets) await h.services.database.parkTickets.insert(t);
  const callBack = vi.fn();
  const state = new ParkingUtilPendingScreenState(h.services, callBack);
  state.attach();
  // sync works on the rows in the snapshot when it is called, so the first load has to finish
  // before a test goes on.
  await vi.waitFor(() => expect(state.getSnapshot().rows).toHaveLength(3));
  // Gives null for anything on top that is not a message dialog.
  const dialog = () => {
    const top = h.services.navigator.top;
    return top?.kind === 'dialog' && top.content.type === 'message'
      ? (top.content as Extract<OverlayContent, { type: 'message' }>)
      : null;
  };
  const syncRefs = () =>
    posts
      .filter((e) => new URL(e.url).pathname === ApiKey.syncTicket)
      .map(
        (e) => (JSON.parse(new TextDecoder().decode(e.body)) as { offline_ref_no: string }).offline_ref_no,
      );
  return { ...h, tickets, state, callBack, dialog, syncRefs };
}

describe('the manual upload of pending tickets', () => {
  it('asks, then sends each row once although the background upload runs too, and tells after all answered', async () => {
    // The promise executor runs synchronously, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const t = await setUp(async () => held);
    expect(t.state.title).toBe('Pending Activities(3)');
    t.state.askSync();
    expect(t.dialog()?.message).toBe(SYNC_QUESTION);
    // The background run takes every row first; the manual one waits for them.
    const background = syncParkTickets(t.services);
    t.dialog()!.confirm();
    await vi.waitFor(() => expect(t.syncRefs()).toHaveLength(3));
    expect(t.dialog()).toBeNull();
    release();
    await background;
    // Busy rows are retried every 200 ms and the list is reloaded before the dialog opens, hence
    // the longer wait.
    await vi.waitFor(() => expect(t.dialog()?.title).toBe('Success'), { timeout: 5000 });
    // Arrival order is not fixed, so both sides are sorted; a ticket sent twice would make four
    // entries and fail.
    expect(t.syncRefs().sort()).toEqual(t.tickets.map((r) => r.offline_ref_no).sort());
    expect(t.callBack).toHaveBeenCalledOnce();
    expect(t.state.getSnapshot().rows).toEqual([]);
  });

  it('offline: every row keeps its reason, and one dialog counts them all', async () => {
    const t = await setUp();
    t.platform.connectivity.setOnline(false);
    await t.state.sync();
    const text = 'Please check your network settings or try again later.';
    expect(t.dialog()?.message).toBe(notSavedText(3, 3, text));
    expect(t.state.getSnapshot().rows.map((r) => r.error_msg)).toEqual([text, text, text]);
  });

  it.each([
    [1, 3, 'x', '1 of 3 tickets were not uploaded. x'],
    [1, 1, '', '1 of 1 ticket was not uploaded.'],
  ])('%s of %s failed, reason %j: %s', (failed, total, reason, text) => {
    // The total picks singular or plural, not the failures: 1 of 3 still says "tickets were".
    expect(notSavedText(failed, total, reason)).toBe(text);
  });
});
