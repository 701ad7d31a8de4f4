/*
 * Drives the one-step collection state without its screen, against a development server, once for
 * each side of the hand-over. Each test opens the state with a scanned key, waits for the balance,
 * sets the fields by hand and answers the dialogs in the order they appear. What counts is checked
 * at both ends: the snapshot the screen would show, and the requests, print jobs and page that
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { HttpExchange } from '../../platform/http/index.ts';
import { COLLECTOR1_RECORD, handset, type Handset } from '../../test/collection_handsets.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  withDevelopmentServer,
} from '../../test/development_server.ts';
import { LegacyCollectionState, DONE_TEXT, INVALID_QR } from './state.ts';
import type { HandOverSide } from '../../collections/legacy_collection.ts';

// The demo day: ATTENDANT1 holds cash 186 and load 175.50 not yet cut off; COLLECTOR1 collects from them.
const origin = withDevelopmentServer();

/** The record requests the handset sent, as the server got them. */
function watch(h: Handset): Record<string, unknown>[] {
  // The array is handed back at once and filled as requests go out, so the watch must be set
  // before the press it is meant to see.
  const sent: Record<string, unknown>[] = [];
  // Bound before the property is replaced, so the wrapper reaches the real transport with its own
  // `this` instead of calling itself.
  const send = h.services.http.transport.send.bind(h.services.http.transport);
  h.services.http.transport.send = (exchange: HttpExchange) => {
    if (exchange.method === 'POST' && new URL(exchange.url).pathname === ApiKey.collector)
      sent.push(JSON.parse(new TextDecoder().decode(exchange.body)) as Record<string, unknown>);
    // Recorded or not, the exchange still goes through, so the server really answers.
    return send(exchange);
  };
  return sent;
}

async function open(h: Handset, side: HandOverSide, hashKey: string) {
  const callBack = vi.fn();
  h.services.navigator.open('/dashboard');
  const state = new LegacyCollectionState(h.services, side, { hashKey, callBack });
  state.attach();
  // The balance arrives asynchronously; reading the amount before loading ends would race with it.
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return { state, callBack };
}

describe('the one-step collection screens', () => {
  it('"/collect" fills the balance, sends no password and hands over after its receipt', async () => {
    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
    collector.services.session.employee = { ...COLLECTOR1_RECORD, username: 'COLLECTOR1' };
    const sent = watch(collector);
    const { state, callBack } = await open(collector, 'collect', 'EK-7Q4M-1001-PA');
    // Cash and load together: 186 + 175.50 = 361.50.
    expect(state.amount.text).toBe('361.50');
    expect(state.getSnapshot()).toMatchObject({ buttonDisabled: false, shortage: '0.00' });

    state.amount.text = '300.00';
    state.onAmountChanged('300.00');
    // 361.50 - 300 = 61.5, shown here without the trailing zero that the untouched "0.00" has.
    expect(state.getSnapshot().shortage).toBe('61.5');
    state.press();
    (await collector.message()).confirm();
    const done = await collector.message();
    expect(done.message).toBe(DONE_TEXT.collect);
    // Comparing the whole list also proves that one press sent a single record request.
    expect(sent).toEqual([
      {
        device_key: 'DEMO-DEVICE-0001',
        collector_username: 'COLLECTOR1',
        collector_pwd: '',
        emp_id: 1001,
        received_amt: 300,
        shortage_amt: 61.5,
      },
    ]);
    // Checked while the closing message is still open: the callback and the printing do not wait
    // for its confirmation, whereas the details page is looked for only after it.
    expect(callBack).toHaveBeenCalledOnce();
    expect(collector.platform.printer.jobs.length).toBeGreaterThan(0);
    expect(state.getSnapshot().recorded).toBe(true);
    done.confirm();
    const page = collector.services.navigator.currentPage!;
    expect(page.entry.name).toBe('/attendant_details');
    expect(page.arguments).toMatchObject({
      data: { collection_ref_no: expect.stringMatching(/^COL-/), collection_amt: 186, received_amt: 300 },
      cut_off_dt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    });

    // Nothing is left: a second screen opens with the button dimmed.
    const again = await open(collector, 'collect', 'EK-7Q4M-1001-PA');
    expect(again.state.amount.text).toBe('');
    expect(again.state.getSnapshot().buttonDisabled).toBe(true);
  });

  it('"/remit" needs the collector’s password, and refuses a wrong one without recording', async () => {
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    await openTicketOnServer(origin(), attendant.sessionId, {
      pay_later: 'N',
      amount: 40,
      dt_out: '2026-03-02 12:00:00',
      payment_dt: '2026-03-02 09:00:00',
      payment_received_by: 1001,
    });
    const unknown = await open(attendant, 'remit', 'not-a-collector');
    const invalid = await attendant.message();
    expect(invalid.message).toBe(INVALID_QR);
    invalid.confirm();
    // An unreadable key leaves the balance empty once its message is confirmed.
    expect(unknown.state.getSnapshot().balance).toEqual([]);

    const { state } = await open(attendant, 'remit', 'EK-9K2P-1003-PC');
    expect(state.amount.text).toBe('40.00');
    expect(state.getSnapshot().buttonDisabled).toBe(true);
    state.password.text = 'wrong';
    state.onPasswordChanged('wrong');
    // A wrong password enables the button too: the screen only needs some text there, and the
    // server judges it at the press.
    expect(state.getSnapshot().buttonDisabled).toBe(false);
    state.press();
    (await attendant.message()).confirm();
    const refused = await attendant.message();
    expect(refused.message).toBe('Invalid collector username or password.');
    refused.confirm();
    expect(state.getSnapshot().recorded).toBe(false);

    // The same state is used again, so a refusal must leave it ready for another try.
    state.password.text = 'Collector1';
    state.onPasswordChanged('Collector1');
    state.press();
    (await attendant.message()).confirm();
    expect((await attendant.message()).message).toBe(DONE_TEXT.remit);
    // Emptying the password dims the button again, even after a recorded hand-over.
    state.onPasswordChanged('');
    expect(state.getSnapshot().buttonDisabled).toBe(true);
  });
});
