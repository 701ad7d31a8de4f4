/*
 * Runs the Sell Token store from entering a number to the closed screen, against a development
 * server and with no view drawn. One helper opens the screen above a dashboard and records each
 * top-up body on its way to the server. The tests play the other pages by calling the callbacks
 * found in the top page's arguments, and answer dialogs in the order they appear. They then check
 * what was sent, logged and refreshed, and which pages are left open.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../app/navigator.ts';
import type { HttpExchange, HttpTransport } from '../../platform/http/index.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { maskFormatter } from '../../widgets/text_input_formatter.ts';
import { ScannedData } from '../../scanner/open.ts';
import { ATTENDANT, pageServices } from '../../test/attendant_services.ts';
import { signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { INVALID_NUMBER_TEXT, REQUIRED_TEXT } from '../../collections/tindra_number.ts';
import { BuyLoadScreenState, NOT_A_CORVENA_NUMBER } from './state.ts';

// ATTENDANT1's own Tindra account is 639171234501.
const OWN = '639171234501';
const origin = withDevelopmentServer();
let sessionId = 0;
// One sign-in serves all the tests. It must finish before open() is called, which reads
// `sessionId` at that moment and would otherwise pass 0.
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

/**
 * Builds fresh services and a newly attached screen for a test. With `withCallBack` false the
 * route gets no arguments, as when the opener wants no refresh.
 */
function open(withCallBack = true) {
  const sent: Record<string, unknown>[] = [];
  const transport: HttpTransport = {
    send(exchange: HttpExchange) {
      // Only top-up bodies are noted; each request, noted or not, still goes to the server
      // unchanged.
      if (new URL(exchange.url).pathname === '/ords/kq/token/topUp')
        sent.push(JSON.parse(new TextDecoder().decode(exchange.body)) as Record<string, unknown>);
      return fetchTransport.send(exchange);
    },
  };
  const h = pageServices(
    { employee: { ...ATTENDANT, tindra_mobile_no: OWN } },
    { transport, origin: origin(), sessionId },
  );
  const { navigator } = h.services;
  // The dashboard lies underneath, so a test can tell that the sale screen closed from the pages
  // that remain.
  navigator.open('/dashboard');
  const callBack = vi.fn();
  const route = navigator.open('/buy_load', withCallBack ? { arguments: callBack } : {})!;
  const state = BuyLoadScreenState.fromRoute(h.services, route);
  state.attach();
  // Read afresh on each call, because scanning, picking a contact and paying each put another page
  // on top.
  const topPage = () => navigator.currentPage as PageRoute<unknown>;
  /** Answers the dialog on top: its confirm ("Yes", "Okay"). */
  const answer = async () => {
    // A dialog may come only after a server reply, hence the wait of up to five seconds. The
    // dialog is returned after it is confirmed, so that its message can still be checked.
    await vi.waitFor(() => expect(h.dialog()).not.toBeNull(), { timeout: 5000 });
    const dialog = h.dialog()!;
    dialog.confirm();
    return dialog;
  };
  // Reads the handset's own log in the order written, so the first line belongs to the first sale.
  const logLines = async () =>
    (await h.services.database.transactions.database).query(
      'SELECT title, body, ref_no FROM transactions_tbl ORDER BY id',
    );
  return { ...h, state, callBack, sent, topPage, answer, logLines };
}

/** Types `digits` into the number field one key at a time, through its mask. */
function type(state: BuyLoadScreenState, digits: string): void {
  for (const key of digits)
    state.number.text = maskFormatter.formatEditUpdate(state.number.text, state.number.text + key);
}

// Covers the three ways to enter a number: typing, scanning and picking a contact.
describe('the Sell Token number', () => {
  it.each([
    ['typed', (h: ReturnType<typeof open>) => type(h.state, '9171112222')],
    [
      'scanned',
      (h: ReturnType<typeof open>) => {
        // scan() only opens a page. Calling the onScanned it was given does what that page does
        // after reading a code.
        h.state.scan();
        (h.topPage().arguments as { onScanned: (d: ScannedData) => void }).onScanned(
          new ScannedData('639171112222'),
        );
      },
    ],
    [
      'picked',
      (h: ReturnType<typeof open>) => {
        h.state.pickContact();
        (h.topPage().arguments as { onSelected: (n: string) => void }).onSelected('917-111 2222');
      },
    ],
  ])('%s, is shown grouped and sent as 63 and ten digits', (_, enter) => {
    const h = open();
    enter(h);
    // Three spellings end as one: "9171112222", "639171112222" and "917-111 2222" are all shown as
    // "917 111 2222". The request puts 63 in front of the ten digits and drops the spaces.
    expect(h.state.number.text).toBe('917 111 2222');
    expect(h.state.getSnapshot().continueDisabled).toBe(false);
    expect(h.state.request('2026-03-02 10:00:00').mobile_no).toBe('639171112222');
    expect(h.dialog()).toBeNull();
  });

  // The last column is the dialog expected, or null for none. A bad scan or pick is answered with
  // a dialog, while a typed own number only keeps the button disabled. The first three rows are
  // one number, 639171234501, entered in three ways.
  it.each([
    ['typed', 'own number', '9171234501', null],
    ['scanned', 'own number', OWN, NOT_A_CORVENA_NUMBER],
    ['picked', 'own number', '917 123 4501', NOT_A_CORVENA_NUMBER],
    ['scanned', '11 characters', '63917111222', NOT_A_CORVENA_NUMBER],
    ['scanned', '13 characters', '6391711122223', NOT_A_CORVENA_NUMBER],
    ['scanned', 'a third character other than 9', '638171112222', NOT_A_CORVENA_NUMBER],
    ['scanned', 'letters after the 9', '639ABC112222', NOT_A_CORVENA_NUMBER],
    ['picked', 'a landline', '2 8123 4567', NOT_A_CORVENA_NUMBER],
  ])('%s, refuses the %s', (road, _, raw, dialog) => {
    const h = open();
    if (road === 'typed') type(h.state, raw);
    if (road === 'scanned') {
      h.state.scan();
      (h.topPage().arguments as { onScanned: (d: ScannedData) => void }).onScanned(new ScannedData(raw));
    }
    if (road === 'picked') {
      h.state.pickContact();
      (h.topPage().arguments as { onSelected: (n: string) => void }).onSelected(raw);
    }
    expect(h.state.getSnapshot().continueDisabled).toBe(true);
    // With no dialog open the message is undefined, which `?? null` turns into the table's null.
    expect(h.dialog()?.message ?? null).toBe(dialog);
    // Typing the own number gives no message: the number itself is well formed.
    if (road === 'typed') expect(h.state.numberError).toBeNull();
  });

  // The field is empty at the start and again after the clear, yet only the second time is it
  // reported as required.
  it('says what is wrong with the field only once it was touched', () => {
    const { state } = open();
    expect(state.numberError).toBeNull();
    type(state, '917');
    expect(state.numberError).toBe(INVALID_NUMBER_TEXT);
    state.number.clear();
    expect(state.numberError).toBe(REQUIRED_TEXT);
  });

  // An empty scan is treated as no scan: the number stays and no dialog opens, unlike a malformed
  // scan.
  it('leaves the field as it was after an empty scan', () => {
    const h = open();
    type(h.state, '9171112222');
    h.state.scan();
    (h.topPage().arguments as { onScanned: (d: ScannedData) => void }).onScanned(new ScannedData(''));
    expect(h.state.number.text).toBe('917 111 2222');
    expect(h.dialog()).toBeNull();
  });
});

describe('the sale', () => {
  // Nothing is tapped on the amount page, so this pins the starting amount. Its label reads "Php
  // 50", while a tapped tile writes "Php 50.00".
  it('sends 50.0 when no tile was touched, logs it, refreshes the opener and closes', async () => {
    const h = open();
    type(h.state, '9171112222');
    h.state.continue();
    expect(h.state.getSnapshot().pageIndex).toBe(1);
    expect(h.state.rechargeLabel).toBe('Recharge Php 50');
    h.state.recharge();
    // Two dialogs follow in turn: the question, then the result. The request is sent only after
    // the first is confirmed.
    expect((await h.answer()).message).toBe("You're about to sell token amount of 50.00 to +639171112222.");
    const done = await h.answer();
    expect(done.message).toBe('Amount of 50.00 token was successfully loaded to +639171112222!');
    // The whole list is compared, so a second request or an extra field fails the test. A cash
    // sale still carries both reference fields, as null.
    expect(h.sent).toEqual([
      {
        tnx_date: '2026-03-02 10:00:00',
        amount: 50,
        emp_id: 1001,
        mobile_no: '639171112222',
        gcash_ref_no: null,
        maya_ref_no: null,
        device_key: 'DEMO-DEVICE-0001',
        version: '2',
      },
    ]);
    // The reference number isn't known beforehand, so the text is checked against the line's own
    // number, and that number only for its "CQ" start.
    const [line] = await h.logLines();
    expect(line).toEqual({
      title: 'Sell Token Via Cash',
      body: `You successfully loaded an amount of P50.00 to +639171112222, processed on 2026-03-02 10:00:00. Ref. No. ${line!.ref_no}.`,
      ref_no: expect.stringMatching(/^CQ/),
    });
    expect(h.callBack).toHaveBeenCalledOnce();
    expect(h.pages()).toEqual(['/dashboard']);
  });

  // Tapping 50 twice leaves it selected: a tile selects and does not toggle, so an amount stays
  // chosen.
  it('moves the selection with a tap, the tapped tile again rewriting its amount', () => {
    const { state } = open();
    state.denominationChange('100');
    expect(state.rechargeLabel).toBe('Recharge Php 100.00');
    expect(
      state
        .getSnapshot()
        .tiles.filter((t) => t.is_selected)
        .map((t) => t.label),
    ).toEqual(['100']);
    state.denominationChange('50');
    state.denominationChange('50');
    expect(state.rechargeLabel).toBe('Recharge Php 50.00');
    expect(
      state
        .getSnapshot()
        .tiles.filter((t) => t.is_selected)
        .map((t) => t.label),
    ).toEqual(['50']);
  });

  // Both rows use the same reference, which shows that the mode alone decides which of the two
  // fields is filled.
  it.each([
    ['gcash', 'Sell Token Via Gcash', { gcash_ref_no: 'GC-REF-1', maya_ref_no: null }],
    ['maya', 'Sell Token Via Maya', { gcash_ref_no: null, maya_ref_no: 'GC-REF-1' }],
  ] as const)(
    'through %s: the payment screen gives amount and reference, both screens close',
    async (mode, title, refs) => {
      const h = open();
      type(h.state, '9171112222');
      // The mode must be set before continue(), which for these two opens the payment page instead
      // of moving to the amount page.
      h.state.setMode(mode);
      h.state.continue();
      expect(h.pages()).toEqual(['/dashboard', '/buy_load', 'PaymentMethodScreen']);
      const args = h.topPage().arguments as {
        title: string;
        number: string;
        call_back: (a: string, r: string) => void;
      };
      // The payment page gets the ten digits without the spaces of the mask.
      expect([args.title, args.number]).toEqual([mode, '9171112222']);
      // The payment screen hands the amount back as its field shows it.
      args.call_back('1,250.00', 'GC-REF-1');
      // The question names no customer number here, unlike the cash one. The text "1,250.00" is
      // kept in the message and sent as the number 1250.
      expect((await h.answer()).message).toBe("You're about to sell token amount of 1,250.00.");
      await h.answer();
      expect(h.sent[0]).toMatchObject({ amount: 1250, ...refs });
      expect((await h.logLines())[0]!.title).toBe(title);
      expect(h.pages()).toEqual(['/dashboard']);
    },
  );

  // The amount of 0.00 passes the question and is refused afterwards, so the second dialog is the
  // refusal. The payment page stays open above the sale screen.
  it('keeps the page as it was after a refusal: nothing logged, nothing refreshed', async () => {
    const h = open();
    type(h.state, '9171112222');
    h.state.setMode('gcash');
    h.state.continue();
    const pay = h.topPage().arguments as { call_back: (a: string, r: string) => void };
    pay.call_back('0.00', 'ZERO-1');
    await h.answer();
    const refused = await h.answer();
    expect(refused.message).toBe('The amount must be more than 0.');
    expect(await h.logLines()).toEqual([]);
    expect(h.callBack).not.toHaveBeenCalled();
    expect(h.pages()).toEqual(['/dashboard', '/buy_load', 'PaymentMethodScreen']);
  });

  it('refreshes nothing when opened without a function, and still closes', async () => {
    const h = open(false);
    // Another customer than in the first test, whose cash sale is also for 50.
    type(h.state, '9171113333');
    h.state.continue();
    h.state.recharge();
    await h.answer();
    await h.answer();
    expect(h.pages()).toEqual(['/dashboard']);
  });

  // back() depends on the page: from the amount page it returns to the number page, and from there
  // it closes the screen.
  it('goes back a page, then closes', () => {
    const h = open();
    type(h.state, '9171112222');
    h.state.continue();
    h.state.back();
    expect(h.state.getSnapshot().pageIndex).toBe(0);
    expect(h.pages()).toEqual(['/dashboard', '/buy_load']);
    h.state.back();
    expect(h.pages()).toEqual(['/dashboard']);
  });
});
