/*
 * Checks that a cash token sale is counted once when the line loses, drops or doubles the top-up
 * request. The real store runs on a test handset against a development server, with a faulty line
 * between them. Each test brings the store to the amount page, arms one fault, taps through the
 * dialogs and then compares the server's cash total with the one taken before.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { withQuery } from '../../api/query.ts';
import { REPEAT_DIFFERS } from '../../../server/services/repeats.ts';
import { handset, type Handset } from '../../test/collection_handsets.ts';
import { ATTENDANT1_RECORD, withDevelopmentServer } from '../../test/development_server.ts';
import { lossyLine, type LineFault } from '../../test/lossy_line.ts';
import { maskFormatter } from '../../widgets/text_input_formatter.ts';
import { BuyLoadScreenState } from './state.ts';

// ATTENDANT1 sells token for cash to +639171112222, over a line that fails once where a test says.
const origin = withDevelopmentServer();

/**
 * Raised before each use, so the first sale starts at 10:01, the next at 10:02, and no two tests
 * begin at the same time.
 */
let minute = 0;
/** The Sell Token screen at a minute of its own, on the amount page with 50 chosen. */
async function selling(line: ReturnType<typeof lossyLine>) {
  // The attendant's own number differs from the customer's, since the screen refuses a sale to the
  // attendant's own account.
  const h = await handset(
    origin(),
    { ...ATTENDANT1_RECORD, tindra_mobile_no: '639171234501' },
    'ATTENDANT1',
    line.transport,
  );
  // Months count from 0 in Date, so 2 is March. This must stay the day that loadCash asks for,
  // 2026-03-02.
  const at = new Date(2026, 2, 2, 10, ++minute, 0);
  h.platform.clock.set(at);
  h.services.navigator.open('/dashboard');
  const callBack = vi.fn();
  const state = BuyLoadScreenState.fromRoute(
    h.services,
    h.services.navigator.open('/buy_load', { arguments: callBack })!,
  );
  state.attach();
  // The digits go through the mask one key at a time, as typing would, because the amount page is
  // reached only with a valid number.
  for (const key of '9171112222')
    state.number.text = maskFormatter.formatEditUpdate(state.number.text, state.number.text + key);
  state.continue();
  return { h, state, callBack, at };
}

/** "Recharge" and "Yes" at `at`; the dialog that follows the request. */
async function recharge(h: Handset, state: BuyLoadScreenState, at: Date) {
  // The clock is set before the tap, so the sale is made at `at`. The first dialog is the question
  // and is confirmed here; the second, which tells the outcome, is returned unanswered.
  h.platform.clock.set(at);
  state.recharge();
  (await h.message()).confirm();
  return h.message();
}

/** The load cash ATTENDANT1 holds from the day's sales, as the server sums it. */
async function loadCash(h: Handset) {
  // The total is read from the server and not from the handset, so it shows what was really
  // booked. A day without a record counts as 0.
  const path = withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-03-02' });
  const reply = (await new Http_Request(h.services.http, path).get()) as { items: { load_total: number }[] };
  return reply.items[0]?.load_total ?? 0;
}

const later = (at: Date, seconds: number) => new Date(at.getTime() + seconds * 1000);

describe('the cash token sale over a line that fails', () => {
  it.each<LineFault>(['lost', 'dropped', 'twice'])(
    '%s: the tap and the one after it credit the customer once, and the second is told it is loaded',
    async (fault) => {
      const line = lossyLine();
      const { h, state, callBack, at } = await selling(line);
      // The tests sell on the same day, so the total may already hold earlier sales; only the rise
      // of 50 is checked.
      const before = await loadCash(h);
      line.fail(ApiKey.gcashTopUp, fault);
      let told = await recharge(h, state, later(at, 5));
      // With 'twice' the first tap already reports success. The other two faults give an error,
      // leave the page at the amount and need a second tap 35 seconds later.
      if (fault !== 'twice') {
        expect(told.title).toBe('Server Error');
        expect(callBack).not.toHaveBeenCalled();
        told.confirm();
        expect(state.getSnapshot().pageIndex).toBe(1);
        // The attendant reads the dialog and taps again, a little later.
        told = await recharge(h, state, later(at, 40));
      }
      expect(told.message).toBe('Amount of 50.00 token was successfully loaded to +639171112222!');
      expect(callBack).toHaveBeenCalledOnce();
      // A sale booked twice would give a rise of 100.
      expect(await loadCash(h)).toBe(before + 50);
    },
  );

  it('a tap after a lost reply with another amount is refused, the first sale kept alone', async () => {
    const line = lossyLine();
    const { h, state, callBack, at } = await selling(line);
    const before = await loadCash(h);
    line.fail(ApiKey.gcashTopUp, 'lost');
    // The server books this sale of 50, but its reply never arrives, so the attendant sees a
    // failure.
    (await recharge(h, state, later(at, 5))).confirm();
    state.denominationChange('100');
    const refused = await recharge(h, state, later(at, 40));
    expect(refused.message).toBe(REPEAT_DIFFERS);
    expect(callBack).not.toHaveBeenCalled();
    // The total rises by 50: neither 100 for a replaced sale nor 150 for both.
    expect(await loadCash(h)).toBe(before + 50);
  });
});
