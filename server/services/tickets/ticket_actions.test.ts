/*
 * Sends requests to the check-out, delinquent payment and consumer message services, then compares
 * the answer, and mostly the stored park_tickets row or the day's collections, with what is
 * expected. One app, one database and one signed-in session serve the whole run, while the stored
 * rows are cleared before each test. Tickets are mostly put straight into the table, so a test
 * starts from exactly the state it names. Much of the checking concerns requests sent twice: a
 * true repeat gets the first answer again, and a changed one is refused.
 */
import type { Hono } from 'hono';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  openSession,
  serverApp,
  ticketValues,
  uploadBody,
} from '../../test_support.ts';
import { collectionsOf } from '../collections/collections.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { TICKET_ALREADY_CLOSED } from './sync.ts';
import {
  DELINQUENT_ALREADY_PAID,
  DELINQUENT_PAID,
  MESSAGE_NOT_VALID,
  MESSAGE_SENT,
  NOT_DELINQUENT,
  NOT_THE_CONSUMER,
  PAYMENT_NOT_THE_AMOUNT,
  TICKET_NOT_OPEN,
} from './ticket_actions.ts';
import { insertParkTicket, type ParkTicketValues } from './tickets.ts';

let db: Db;
let app: Hono;
let headers: Record<string, string>;
beforeAll(() => {
  ({ db, app } = serverApp());
  // The session decides whom a change is booked to; the expectations below rely on ATTENDANT1
  // being employee 1001.
  headers = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT1'));
});
// Both payment tests add up the takings of attendant 1001 on 2026-03-02, so a 50 left over from
// one would spoil the parkticket_total of 0 expected by the other. Remembered requests go too, so
// that no request is taken for a repeat of an earlier test's.
beforeEach(() => db.exec('DELETE FROM park_tickets; DELETE FROM request_repeats;'));

/**
 * Bypasses the issue service, so a test can store states such as an unpaid DP ticket directly;
 * only the new id is returned.
 */
const ticket = (values: Partial<ParkTicketValues>) => insertParkTicket(db, ticketValues(values)).ticket_id;
const row = (id: number) =>
  db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(id) as Record<string, unknown>;
/**
 * Always sends the shared headers; a request from another session has to use callService itself.
 */
const call = async (method: 'post' | 'postBody' | 'putBody', path: string, body: Record<string, unknown>) =>
  (await callService(app, method, path, { headers, body })).result;

describe('the online check-out', () => {
  it('marks the ticket out by the session attendant, money untouched; its retry gets the first answer', async () => {
    const id = ticket({ amount: 50 });
    // Without park_area_id, exitService takes this as the screen's own request and runs the online
    // check-out, not the upload.
    const body = { ticket_id: id, pa_id: 1001, checked_out: '2026-03-02 10:30:00', client_ref_no: 'CO-1' };
    const first = await call('postBody', ApiKey.checkoutTicket, body);
    expect(first).toMatchObject({ success: 'Y', ticket_id: id });
    const marked = { is_out: 'Y', checked_out: '2026-03-02 10:30:00', checked_out_by: 1001, amount: 50 };
    expect(row(id)).toMatchObject(marked);
    // The handset lost the reply and taps again a moment later, with the same reference.
    const again = { ...body, checked_out: '2026-03-02 10:30:09' };
    expect(await call('postBody', ApiKey.checkoutTicket, again)).toEqual(first);
    // The retry said 10:30:09, yet the row keeps 10:30:00: the later time neither makes it a
    // different request nor gets written.
    expect(row(id)).toMatchObject(marked);
    // Another request (a stale page, a conversion without a reference) finds the ticket out.
    const already = { success: 'E', msg: TICKET_ALREADY_CLOSED };
    for (const other of [{ ...body, client_ref_no: 'CO-2' }, { ...body, client_ref_no: undefined }])
      expect(await call('postBody', ApiKey.checkoutTicket, other)).toMatchObject(already);
    // The same reference naming another ticket is not a retry.
    const otherTicket = ticket({});
    expect(await call('postBody', ApiKey.checkoutTicket, { ...body, ticket_id: otherTicket })).toMatchObject({
      success: 'N',
      msg: REPEAT_DIFFERS,
    });
    expect(row(otherTicket)).toMatchObject({ is_out: 'N' });
  });

  it('takes the upload of a check-out made on the handset, and the button then finds the ticket out', async () => {
    const id = ticket({});
    // The ticket is named by the server's ticket_id, which uploadedClosing requires; a body
    // without it is refused as a bad ticket.
    const upload = uploadBody({
      ticket_id: id,
      is_out: 'Y',
      checked_out: '2026-03-02 10:40:00',
      checked_out_by: 1001,
    });
    expect(await call('postBody', ApiKey.checkoutTicket, upload)).toMatchObject({ success: 'Y' });
    expect(row(id)).toMatchObject({ is_out: 'Y', checked_out: '2026-03-02 10:40:00' });
    const button = { ticket_id: id, pa_id: 1001, checked_out: '2026-03-02 10:41:00' };
    expect(await call('postBody', ApiKey.checkoutTicket, button)).toMatchObject({
      success: 'E',
      msg: TICKET_ALREADY_CLOSED,
    });
    // The first recorded time stands: 10:40, not the button's 10:41.
    expect(row(id)).toMatchObject({ checked_out: '2026-03-02 10:40:00' });
  });
});

describe('the payment of a delinquent ticket', () => {
  // The extra values are spread last, so a test can replace the payment time or add a payment
  // code.
  const pay = (ticket_id: number, payment: number, extra: Record<string, unknown> = {}) =>
    call('putBody', ApiKey.payDp, {
      ticket_id,
      received_by: 1001,
      payment,
      payment_dt: '2026-03-02 10:30:00',
      device_key: DEMO_DEVICE,
      ...extra,
    });

  it('pays an unpaid delinquent ticket once, for its amount alone, booked to the session attendant', async () => {
    // The penalty of 20 is there to show that it is not asked for: 50 settles the ticket, and the
    // collections show 50, not 70.
    const id = ticket({ ticket_category: 'DP', is_out: 'Y', amount: 50, penalty_amt: 20 });
    const first = await pay(id, 50);
    expect(first).toMatchObject({ success: 'Y', msg: DELINQUENT_PAID });
    expect(row(id)).toMatchObject({ payment_dt: '2026-03-02 10:30:00', payment_received_by: 1001 });
    expect(collectionsOf(db, 1001, '2026-03-02')).toMatchObject({ parkticket_total: 50 });
    // The same payment sent again after a lost reply, a minute later: the first answer, booked once.
    expect(await pay(id, 50, { payment_dt: '2026-03-02 10:31:00' })).toEqual(first);
    expect(row(id)).toMatchObject({ payment_dt: '2026-03-02 10:30:00' });
    // A later payment time still counts as the same payment, but an added payment code does not,
    // so it is refused instead of getting the first answer.
    expect(await pay(id, 50, { payment_hk: 'TDR-HK-77' })).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
    // From another session the payment is no repeat, so it meets the ticket's own state and is
    // told that it is already paid.
    const other = handsetHeaders(DEMO_DEVICE, openSession(db, 'ENFORCER1'));
    const again = { ticket_id: id, received_by: 1006, payment: 50, payment_dt: '2026-03-02 10:32:00' };
    expect((await callService(app, 'putBody', ApiKey.payDp, { headers: other, body: again })).result).toEqual(
      {
        success: 'N',
        msg: DELINQUENT_ALREADY_PAID,
      },
    );
  });

  // The first case pays the right 50, so only the category can cause the refusal; the second pays
  // 70, the amount plus the penalty.
  it.each([
    ['a ticket that is not delinquent', { ticket_category: 'RP' }, 50, NOT_DELINQUENT],
    ['a payment other than the amount', { ticket_category: 'DP' }, 70, PAYMENT_NOT_THE_AMOUNT],
  ])('refuses %s', async (_, values: Partial<ParkTicketValues>, payment, msg) => {
    const id = ticket({ ...values, amount: 50, penalty_amt: 20 });
    // The whole row is compared, so a refusal that changed any column would fail.
    const before = row(id);
    expect(await pay(id, payment)).toEqual({ success: 'N', msg });
    expect(row(id)).toEqual(before);
  });

  it('keeps the payment code of a token payment, counted as token', async () => {
    const id = ticket({ ticket_category: 'DP', is_out: 'Y', amount: 40 });
    expect(await pay(id, 40, { payment_hk: 'TDR-HK-77' })).toMatchObject({ success: 'Y' });
    // The 40 appears under one total only, so a token payment is not counted as cash as well.
    expect(collectionsOf(db, 1001, '2026-03-02')).toMatchObject({ token_total: 40, parkticket_total: 0 });
  });
});

describe('the message to the consumer of a ticket', () => {
  const send = (ticket_id: number, tindra_id: number, message = 'Your lights are on.') =>
    call('post', ApiKey.addMessage, { message, tindra_id, ticket_id, pa_id: 1001, device_key: DEMO_DEVICE });

  it('is sent for an open ticket that the consumer paid with their token', async () => {
    // A token issue stores the consumer its payment code names, whatever the body says.
    const issued = await call('postBody', ApiKey.issueTicket, {
      ...uploadBody({ offline_ref_no: null, offline_ticket_ref_no: null }),
      issued_by: 1001,
      client_ref_no: 'CR-MSG',
      payment_hk: 'TDR-HK-5A',
      tindra_id: 9,
    });
    const id = Number(issued.ticket_id);
    // The body said 9, but the row holds 1, stored as text; the message below names the consumer
    // as a number and still matches.
    expect(row(id).tindra_id).toBe('1');
    expect(await send(id, 1)).toMatchObject({ success: 'Y', msg: MESSAGE_SENT });
  });

  // Each case departs in one respect from a request that would be accepted; two spaces count as an
  // empty message.
  it.each([
    ['another consumer', {}, 2, 'Hello', NOT_THE_CONSUMER],
    ['a cash ticket', { tindra_id: null }, 1, 'Hello', NOT_THE_CONSUMER],
    ['a ticket that is out', { is_out: 'Y' as const }, 1, 'Hello', TICKET_NOT_OPEN],
    ['an empty message', {}, 1, '  ', MESSAGE_NOT_VALID],
    ['201 characters', {}, 1, 'x'.repeat(201), MESSAGE_NOT_VALID],
  ])('is refused for %s', async (_, values: Partial<ParkTicketValues>, consumer, message, msg) => {
    // The case's values come after the default consumer, so a null tindra_id turns the ticket into
    // a cash one.
    const id = ticket({ tindra_id: '1', ...values });
    expect(await send(id, consumer, message)).toMatchObject({ success: 'N', msg });
  });

  it('takes line breaks, as the message box has several lines', async () => {
    const id = ticket({ tindra_id: '1' });
    expect(await send(id, 1, 'Line one\nLine two')).toMatchObject({ success: 'Y' });
  });
});
