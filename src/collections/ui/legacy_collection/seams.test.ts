/*
 * Runs the one-step collection from both handsets against a development server while the line
 * spoils a record request, and checks that the balance is collected once, with one receipt.
 * handingOver() takes a payment and loads the screen, press() goes from the button to the dialog
 * that follows the request, and held() asks the server what COLLECTOR1 holds. The tests compare
 * held() before and after, so they judge the money on the server and not only what the screen
 * says.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../api/api_keys.ts';
import { Http_Request } from '../../../api/http_request.ts';
import { money } from '../../../common/money.ts';
import { REPEAT_DIFFERS } from '../../../../server/services/repeats.ts';
import {
  cashPaymentOnServer,
  COLLECTOR1_RECORD,
  handset,
  type Handset,
} from '../../../test/collection_handsets.ts';
import { ATTENDANT1_RECORD, withDevelopmentServer } from '../../../test/development_server.ts';
import { printedSlip, readableSlips } from '../../../test/printed_slip.ts';
import { lossyLine, type LineFault } from '../../../test/lossy_line.ts';
import type { HandOverSide } from '../../legacy_collection.ts';
import { DONE_TEXT, LegacyCollectionState } from './state.ts';

// The one-step collection of ATTENDANT1's balance, from either handset, over a line that fails
// once where a test says.
const origin = withDevelopmentServer();

/** A cash payment of 40 that ATTENDANT1 took, and the screen of `side` loaded with the balance. */
async function handingOver(side: HandOverSide, line: ReturnType<typeof lossyLine>) {
  const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
  // Gives the case something to collect: on "/collect" a balance of nothing leaves the button
  // dimmed, and press() would then do nothing.
  await cashPaymentOnServer(origin(), attendant.sessionId, 40);
  const h =
    side === 'collect'
      ? await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1', line.transport)
      : await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1', line.transport);
  // On this side the record request takes the collector's username from the session employee.
  if (side === 'collect') h.services.session.employee = { ...COLLECTOR1_RECORD, username: 'COLLECTOR1' };
  readableSlips(h.platform.render);
  h.services.navigator.open('/dashboard');
  const callBack = vi.fn();
  const hashKey = side === 'collect' ? 'EK-7Q4M-1001-PA' : COLLECTOR1_RECORD.emp_key;
  const state = new LegacyCollectionState(h.services, side, { hashKey, callBack });
  state.attach();
  // The amount field is filled in the same synchronous run that clears loading, so it is ready too
  // once this wait ends.
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  if (side === 'remit') {
    state.password.text = 'Collector1';
    state.onPasswordChanged('Collector1');
  }
  return { h, state, callBack };
}

/** Presses the button and confirms; the dialog that follows the request. */
async function press(h: Handset, state: LegacyCollectionState) {
  // This only opens the question. The request goes out after confirm(), and the next message tells
  // its outcome.
  state.press();
  (await h.message()).confirm();
  return h.message();
}

/** The parking cash and the load cash COLLECTOR1 holds, as the server sums them. */
async function held() {
  // A separate handset that is not given the faulty line, so counting neither meets the planned
  // fault nor uses it up.
  const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
  const due = (await new Http_Request(collector.services.http, ApiKey.getDueForRemittance).get()) as {
    items: Record<string, unknown>[];
  };
  const sum = (key: string) => due.items.reduce((n, item) => n + Number(item[key]), 0);
  return sum('total_received_amt') + sum('total_received_load_amt');
}

describe('the one-step collection over a line that fails', () => {
  it.each<[HandOverSide, LineFault]>([
    ['collect', 'lost'],
    ['collect', 'dropped'],
    ['collect', 'twice'],
    ['remit', 'lost'],
    ['remit', 'twice'],
  ])('"/%s", %s: one collection of the balance, one receipt, told done', async (side, fault) => {
    const line = lossyLine();
    // Read before the payment and the collection, because the last check is on the increase,
    // whatever COLLECTOR1 held already.
    const before = await held();
    const { h, state, callBack } = await handingOver(side, line);
    const amount = state.getSnapshot().balance![0]!.total;
    line.fail(ApiKey.collector, fault);
    let told = await press(h, state);
    // With "twice" the first press already ends in success. The other faults end it in an error,
    // where record() stops before it prints or calls back, so a second press is needed.
    if (fault !== 'twice') {
      expect(told.title).toBe('Server Error');
      expect(h.platform.printer.jobs).toEqual([]);
      expect(callBack).not.toHaveBeenCalled();
      told.confirm();
      told = await press(h, state);
    }
    expect(told.message).toBe(DONE_TEXT[side]);
    expect(callBack).toHaveBeenCalledOnce();
    // One receipt, naming the collection the server kept.
    expect(h.platform.printer.jobs).toHaveLength(1);
    const slip = await printedSlip(h.platform.printer.jobs[0]!, h.platform.render);
    told.confirm();
    const { data } = h.services.navigator.currentPage!.arguments as { data: Record<string, unknown> };
    expect(data['collection_ref_no']).toMatch(/^COL-\d{10}$/);
    expect(slip.lines).toContain(data['collection_ref_no']);
    // The key is made when the balance loads and not at the press, so a repeat must carry the key
    // of the first body.
    const [first, ...again] = line.bodies(ApiKey.collector);
    expect(again.every((body) => body['request_key'] === first!['request_key'])).toBe(true);
    expect(await held()).toBe(before + amount);
  });

  it('a press after a lost reply with another amount is refused, the first amount kept, no receipt', async () => {
    const line = lossyLine();
    const before = await held();
    const { h, state, callBack } = await handingOver('collect', line);
    const amount = state.getSnapshot().balance![0]!.total;
    line.fail(ApiKey.collector, 'lost');
    // The server has recorded this first request although its reply was lost; confirm() only
    // closes the error dialog.
    (await press(h, state)).confirm();
    // One peso short: the shortage goes with it.
    state.amount.text = money(amount - 1);
    // Setting the text alone leaves the snapshot as it was. This call works out the shortage of 1
    // that goes with the lower amount.
    state.onAmountChanged(state.amount.text);
    const refused = await press(h, state);
    expect(refused.message).toBe(REPEAT_DIFFERS);
    expect(h.platform.printer.jobs).toEqual([]);
    expect(callBack).not.toHaveBeenCalled();
    // The first amount still stands in full: the refused request neither lowered it by 1 nor added
    // a second collection.
    expect(await held()).toBe(before + amount);
  });
});
