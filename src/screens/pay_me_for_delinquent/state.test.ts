/*
 * Checks the delinquent payment against in-memory services: what the page shows, what goes to the
 * server and what is printed. The screen() helper wires a state object to a stubbed payment
 * endpoint, and the tests drive it through pay(), cashPayment() or tindradelinquent(). Parts of
 * the cash flow run on without being awaited, so the cash tests wait for the dialog that ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { jsonReply } from '../../platform/http/memory.ts';
import { VIRTUAL_PRINTER } from '../../platform/printer/memory.ts';
import { pageServices } from '../../test/attendant_services.ts';
import { printedSlip, readableSlips } from '../../test/printed_slip.ts';
import { CASH_QUESTION, PayMeForDelinquentState } from './state.ts';

/**
 * The worked case: 50 of parking and 20 of penalty make 70 due, of which 50 is charged. Overrides
 * in extra are spread last, so a test can blank a single field such as ticket_id.
 */
const delinquent = (extra: TicketMap = {}): TicketMap => ({
  ticket_id: 20077,
  ticket_category: 'DP',
  vehicle_plate_no: 'DLQ 501',
  vehicle_type_desc: 'Car',
  dt_in: '2026-03-02 08:00:00',
  dt_out: '2026-03-02 10:30:15',
  no_hours: 3,
  amount: 50,
  penalty_amt: 20,
  park_area_name: 'Ayala Avenue North',
  pa_name: 'Juan D.',
  ticket_ref_no: 'CV-101-0020077',
  ...extra,
});

/**
 * Builds a page state over the list with the given server answer, and keeps the bodies sent to the
 * payment endpoint in sent. No route id is passed, so closing goes through navigator.back().
 */
function screen(
  ticket: TicketMap,
  answer: { success: string; msg: string } = { success: 'Y', msg: 'Paid.' },
) {
  const h = pageServices();
  readableSlips(h.platform.render);
  const sent: Record<string, unknown>[] = [];
  h.platform.http.on('PUT', ApiKey.payDp, (exchange) => {
    sent.push(JSON.parse(new TextDecoder().decode(exchange.body)) as Record<string, unknown>);
    return jsonReply(answer);
  });
  const callBack = vi.fn();
  h.services.navigator.open('/activities');
  const state = new PayMeForDelinquentState(h.services, ticket, callBack);
  return { ...h, sent, callBack, state };
}

afterEach(() => vi.restoreAllMocks());

describe('the delinquent payment', () => {
  it('shows the amount due with the penalty but charges the parking amount alone', () => {
    const { state } = screen(delinquent());
    const view = state.getSnapshot();
    // 08:00:00 to 10:30:15 is 9015 seconds: 2 hours, 30 minutes, 15 seconds.
    expect(view.clockText).toBe('02:30:15');
    expect(view.rows).toContainEqual({ label: 'Amount Due', value: '₱70.00' });
    expect(view.payLabel).toBe('Pay - ₱50.00');
  });

  it.each([
    ['a collector', { position_code: 'PC' }, {}],
    ['a handset ticket', {}, { ticket_id: null }],
  ])('offers no payment to %s', (_, employee, ticket: TicketMap) => {
    // The default employee is spread first, so that the case changes nothing but position_code.
    const h = pageServices({ employee: { ...pageServices().services.session.employee, ...employee } });
    const state = new PayMeForDelinquentState(h.services, delinquent(ticket), () => {});
    expect(state.getSnapshot().payLabel).toBeNull();
  });

  it('in cash: the printer first, then the payment, then the receipt and the message', async () => {
    const h = screen(delinquent());
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    h.state.pay();
    expect(h.dialog()).toMatchObject({ message: CASH_QUESTION, isConfirmation: true });
    h.dialog()!.confirm();
    // confirm() starts cashPayment() without returning its promise, hence the wait for the closing
    // message.
    await vi.waitFor(() => expect(h.dialog()).toMatchObject({ title: 'Success', message: 'Paid.' }));
    expect(h.sent).toEqual([
      {
        ticket_id: 20077,
        received_by: 1001,
        payment: 50,
        payment_dt: '2026-03-02 10:00:00',
        device_key: 'DEMO-DEVICE-0001',
      },
    ]);
    expect(h.callBack).toHaveBeenCalledOnce();
    // The receipt: the parking amount paid in cash, no penalty row, the ticket's own QR payload.
    const slip = await printedSlip(h.platform.printer.jobs[0]!, h.platform.render);
    expect(slip.lines).toEqual([
      'PAID PARKING',
      'Ayala Avenue North (8:00 AM - 5:00 PM)',
      'PRINTED DATE: 03/02/26 10:00 AM',
      'Customer Type | Regular',
      'Plate No. | DLQ 501',
      'Vehicle Type | Car',
      'From | 03/02/26 8:00 AM',
      'To | 03/02/26 10:30 AM',
      'Paid Cash | 50.00',
      'Issued By | Juan Dela Cruz',
      'Reference No. | CV-101-0020077',
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    expect(slip.qr.map((text) => JSON.parse(text) as unknown[])).toEqual([
      expect.arrayContaining([20077, 'DLQ 501', 'CV-101-0020077', 'DP', 50]),
    ]);
  });

  it('in cash with a receipt that did not print: "Okay" closes this page, under the offer to print again', async () => {
    const h = screen(delinquent());
    // A real route gives the state an id, so closePage() removes that page and not whatever lies
    // on top.
    const route = h.services.navigator.openScreen(() => null, {
      name: 'PayMeForDelinquent',
      arguments: { data: delinquent(), call_back: h.callBack },
    });
    const state = PayMeForDelinquentState.fromRoute(h.services, route)!;
    await h.platform.printer.connect(VIRTUAL_PRINTER.address);
    // A write that resolves to false makes the print fail after the server has taken the payment.
    vi.spyOn(h.platform.printer, 'write').mockResolvedValue(false);
    await state.cashPayment();
    await vi.waitFor(() => expect(h.dialog()).toMatchObject({ title: 'Success', message: 'Paid.' }));
    h.dialog()!.confirm();
    expect(h.pages()).toEqual(['/activities']);
    // The offer to print again was opened before the success message, so it is what remains on
    // top.
    expect(h.services.navigator.top?.kind).toBe('dialog');
  });

  it('in cash without a printer sends nothing', async () => {
    const h = screen(delinquent());
    // Without a printer the callback that sends the payment is not reached.
    h.platform.printer.unpairAll();
    await h.state.cashPayment();
    expect(h.sent).toEqual([]);
  });

  it('by token sends the payment code last, prints nothing, and a refusal leaves the screen', async () => {
    const h = screen(delinquent(), { success: 'N', msg: 'This delinquent ticket has already been paid.' });
    await h.state.tindradelinquent('TDR-HK-99');
    // JSON keeps the order of these keys, and request() spreads payment_hk in after the others.
    expect(Object.keys(h.sent[0]!).at(-1)).toBe('payment_hk');
    expect(h.sent[0]!['payment_hk']).toBe('TDR-HK-99');
    expect(h.dialog()).toMatchObject({ message: 'This delinquent ticket has already been paid.' });
    // A refusal makes send() return null, which stops the flow before callBack().
    expect(h.callBack).not.toHaveBeenCalled();
    expect(h.platform.printer.jobs).toHaveLength(0);
  });
});
