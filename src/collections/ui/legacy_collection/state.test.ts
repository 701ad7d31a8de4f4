/*
 * Drives the screen state of "/collect" and "/remit" against a development server, from loading
 * the balance to the hand-over page. open() loads a screen, watch() notes the record requests that
 * leave the handset, and expectKeptFigures() compares the page and the printed slip with the
 * figures read back from the server. That comparison needs the success dialog confirmed first,
 * since only then does the details page replace the current one. The amounts expected in each test
 * build on the seeded balance of ATTENDANT1.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../api/api_keys.ts';
import type { HttpExchange } from '../../../platform/http/index.ts';
import { COLLECTOR1_RECORD, handset, type Handset } from '../../../test/collection_handsets.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  withDevelopmentServer,
} from '../../../test/development_server.ts';
import { LegacyCollectionState, DONE_TEXT, INVALID_QR } from './state.ts';
import type { HandOverSide } from '../../legacy_collection.ts';
import { Http_Request } from '../../../api/http_request.ts';
import { withQuery } from '../../../api/query.ts';
import { objectOf } from '../../../api/readers.ts';
import { CustomCollectionsTicket } from '../../../print/layouts/collection_ticket.ts';
import { printEnv } from '../../../print/layouts/printout.ts';
import { expectPrintedAs, readableSlips } from '../../../test/printed_slip.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../../../api/request_identity.ts';
import { DEMO_DEVICE_KEY } from '../../../test/development_server.ts';
import { tokenSaleBody } from '../../../../server/test_support.ts';

// The demo day: ATTENDANT1 holds cash 186, token 50 and load 175.50 not yet cut off; COLLECTOR1
// collects from them.
const origin = withDevelopmentServer();

/** The record requests the handset sent, as the server got them. */
function watch(h: Handset): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  // Kept and bound before the property is replaced: the replacement calls it, and would call
  // itself if it looked up send at that time.
  const send = h.services.http.transport.send.bind(h.services.http.transport);
  h.services.http.transport.send = (exchange: HttpExchange) => {
    // The remit screen also loads its balance from this path, with a GET, so the method is checked
    // as well. Comparing the pathname leaves out the origin and the query.
    if (exchange.method === 'POST' && new URL(exchange.url).pathname === ApiKey.collector)
      sent.push(JSON.parse(new TextDecoder().decode(exchange.body)) as Record<string, unknown>);
    return send(exchange);
  };
  return sent;
}

async function open(h: Handset, side: HandOverSide, hashKey: string) {
  const callBack = vi.fn();
  h.services.navigator.open('/dashboard');
  const state = new LegacyCollectionState(h.services, side, { hashKey, callBack });
  // The first attach starts the load. The snapshot begins with loading true, so the wait below
  // cannot pass before the load has ended.
  state.attach();
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return { state, callBack };
}

/** What the server keeps of the collection: the collector's summary of that minute for ATTENDANT1. */
async function keptOnServer(server: string, cutOffDt: string): Promise<Record<string, unknown>> {
  const collector = await handset(server, COLLECTOR1_RECORD, 'COLLECTOR1');
  // The summary is asked for by the minute: the first 16 characters keep the date, hour and
  // minutes, and the dashes become slashes.
  const path = withQuery(ApiKey.getPerCutOffSummaryPerPA, {
    collector_id: 1003,
    cut_off_dt: cutOffDt.slice(0, 16).replace(/-/g, '/'),
  });
  const items = objectOf(await new Http_Request(collector.services.http, path).get())?.['items'];
  const mine = (items as Record<string, unknown>[]).find((item) => item['pa_id'] === 1001);
  // Fails here with a clear message when the server kept nothing for the attendant, before the
  // result is returned as present.
  expect(mine).toBeDefined();
  return mine!;
}

/**
 * The slip the virtual printer got and the hand-over page, against the figures the server kept:
 * the receipt drawn from those figures prints the same rows.
 */
async function expectKeptFigures(server: string, h: Handset, attendant: string, collector: string) {
  const page = h.services.navigator.currentPage!;
  // The success dialog must have been confirmed by now; until then the current page is still the
  // one opened before the collection.
  expect(page.entry.name).toBe('/attendant_details');
  const { data, cut_off_dt } = page.arguments as { data: Record<string, unknown>; cut_off_dt: string };
  // The cut-off time comes from the page, the figures from the server. On the slip below,
  // total_token_payment goes in as tindra_sales_amt and total_load_sales as token_sales_amt, so
  // match the figures by value and not by name.
  const kept = await keptOnServer(server, cut_off_dt);
  const figures = [
    'collection_ref_no',
    'client_name',
    'total_cash_payment',
    'total_token_payment',
    'total_load_sales',
    'total_received_amt',
    'total_received_load_amt',
    'total_shortage_amt',
    'total_cash_tickets_count',
    'total_token_tickets_count',
  ];
  // Only the listed keys are compared, so the page may carry further fields without failing here.
  expect(Object.fromEntries(figures.map((key) => [key, data[key]]))).toEqual(
    Object.fromEntries(figures.map((key) => [key, kept[key]])),
  );
  // Dot for dot, texts included: a wrong, missing or extra figure on the slip fails.
  expectPrintedAs(h.platform.printer.written, [
    CustomCollectionsTicket(
      {
        ticket_sales_amt: kept['total_cash_payment'] as number,
        tindra_sales_amt: kept['total_token_payment'] as number,
        token_sales_amt: kept['total_load_sales'] as number,
        received_amt: kept['total_received_amt'] as number,
        total_received_load_amt: kept['total_received_load_amt'] as number,
        cash_tickets_count: kept['total_cash_tickets_count'] as number,
        token_tickets_count: kept['total_token_tickets_count'] as number,
        collection_ref_no: String(kept['collection_ref_no']),
        client_name: String(kept['client_name']),
        cut_off_dt: String(kept['cut_off_dt']),
        parking_attendant: attendant,
        collector,
      },
      printEnv(h.services),
    ),
  ]);
  return kept;
}

describe('the one-step collection screens', () => {
  it('"/collect" fills the balance, sends no password and hands over after its receipt', async () => {
    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
    readableSlips(collector.platform.render);
    collector.services.session.employee = { ...COLLECTOR1_RECORD, username: 'COLLECTOR1' };
    const sent = watch(collector);
    const { state, callBack } = await open(collector, 'collect', 'EK-7Q4M-1001-PA');
    // Cash 186 and load 175.50 make 361.50. The token 50 is sent with the request as a figure but
    // is not part of the amount to hand over.
    expect(state.amount.text).toBe('361.50');
    expect(state.getSnapshot()).toMatchObject({ buttonDisabled: false, shortage: '0.00' });

    state.amount.text = '300.00';
    state.onAmountChanged('300.00');
    // 361.50 less the 300.00 typed leaves 61.5, without the trailing zero that the opening '0.00'
    // has.
    expect(state.getSnapshot().shortage).toBe('61.5');
    state.press();
    (await collector.message()).confirm();
    const done = await collector.message();
    expect(done.message).toBe(DONE_TEXT.collect);
    // Exactly one request, with the attendant's id as emp_id and an empty password. The amounts
    // are numbers by now, although the field and the shortage hold text.
    expect(sent).toEqual([
      {
        device_key: 'DEMO-DEVICE-0001',
        collector_username: 'COLLECTOR1',
        collector_pwd: '',
        emp_id: 1001,
        received_amt: 300,
        shortage_amt: 61.5,
        request_key: expect.stringMatching(/^TRVX-\d{3}LC\d+$/),
        parkticket_total: 186,
        token_total: 50,
        load_total: 175.5,
      },
    ]);
    expect(callBack).toHaveBeenCalledOnce();
    expect(collector.platform.printer.jobs).toHaveLength(1);
    // Stays true after the reply, so a further press on this screen can be refused as already
    // recorded.
    expect(state.getSnapshot().recorded).toBe(true);
    done.confirm();
    // The 300 received went to the parking cash first (186), the rest to the load (114).
    expect(await expectKeptFigures(origin(), collector, 'Juan Dela Cruz', 'Ramon Garcia')).toMatchObject({
      total_cash_payment: 186,
      total_load_sales: 175.5,
      total_received_amt: 186,
      total_received_load_amt: 114,
    });

    // Nothing is left: a second screen opens with the button dimmed.
    const again = await open(collector, 'collect', 'EK-7Q4M-1001-PA');
    // With a total of 0 the collect side skips filling the field, and the button keeps its initial
    // dimmed state.
    expect(again.state.amount.text).toBe('');
    expect(again.state.getSnapshot().buttonDisabled).toBe(true);
  });
});

describe('the one-step remittance screen', () => {
  // A server of its own: the collection above would share its minute of cut-off.
  const origin = withDevelopmentServer();

  it('"/remit" needs the collector’s password, and refuses a wrong one without recording', async () => {
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    readableSlips(attendant.platform.render);
    // A paid ticket of 40 raises the cash from 186 to 226.
    await openTicketOnServer(origin(), attendant.sessionId, {
      pay_later: 'N',
      amount: 40,
      dt_out: '2026-03-02 12:00:00',
      payment_dt: '2026-03-02 09:00:00',
      payment_received_by: 1001,
    });
    // Sold with the attendant's own session, so the 25.50 joins their load: 175.50 becomes 201.
    const sale = await fetch(`${origin()}${ApiKey.gcashTopUp}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        [DEVICE_KEY_HEADER]: DEMO_DEVICE_KEY,
        [SESSION_ID_HEADER]: String(attendant.sessionId),
      },
      body: JSON.stringify(tokenSaleBody({ amount: 25.5 })),
    });
    expect(await sale.json()).toMatchObject({ success: 'Y' });
    // An unknown key gets an empty list from the server. On this side that shows the error and
    // leaves an empty balance instead of a failed load.
    const unknown = await open(attendant, 'remit', 'not-a-collector');
    const invalid = await attendant.message();
    expect(invalid.message).toBe(INVALID_QR);
    invalid.confirm();
    expect(unknown.state.getSnapshot().balance).toEqual([]);

    const { state } = await open(attendant, 'remit', 'EK-9K2P-1003-PC');
    // Cash 226 and load 201 make 427.00; the token 50 is again left out.
    expect(state.amount.text).toBe('427.00');
    // The amount is filled in already, so it is the missing password that keeps the button dimmed.
    expect(state.getSnapshot().buttonDisabled).toBe(true);
    state.password.text = 'wrong';
    // The button follows this call, while the request reads the controller's text, so a test has
    // to set both.
    state.onPasswordChanged('wrong');
    // Any text is enough for the button; whether the password is right is decided by the server.
    expect(state.getSnapshot().buttonDisabled).toBe(false);
    state.press();
    (await attendant.message()).confirm();
    const refused = await attendant.message();
    expect(refused.message).toBe('Invalid collector username or password.');
    refused.confirm();
    // A refusal leaves the screen unrecorded, so the same screen can be pressed again with the
    // right password, without a reload.
    expect(state.getSnapshot().recorded).toBe(false);

    state.password.text = 'Collector1';
    state.onPasswordChanged('Collector1');
    state.press();
    (await attendant.message()).confirm();
    const done = await attendant.message();
    expect(done.message).toBe(DONE_TEXT.remit);
    // Emptying the password dims the button even though the amount is still filled in.
    state.onPasswordChanged('');
    expect(state.getSnapshot().buttonDisabled).toBe(true);
    done.confirm();
    // The seeded balance with the 40 ticket and the 25.50 sale.
    expect(await expectKeptFigures(origin(), attendant, 'Juan Dela Cruz', 'Ramon Garcia')).toMatchObject({
      total_cash_payment: 226,
      total_token_payment: 50,
      total_load_sales: 201,
      total_received_amt: 226,
      total_received_load_amt: 201,
    });
  });
});
