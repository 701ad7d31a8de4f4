/*
 * Closes pay-later tickets as the payment screen does, either paid through the exit or left as a
 * debt through the delinquent flag, and checks the reply, the stored rows and the attendant's
 * takings. The clock is frozen on the day of the tickets because an online end is accepted only
 * near the server's present. The body builders hold figures that are right for one moment, 10:30
 * for an exit and 12:10 for a flag, so a test changes just the field it is about, and moves the
 * clock when it needs another moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import {
  callService,
  handsetHeaders,
  openSession,
  withTicketServer,
  ticketValues,
  uploadBody,
} from '../../test_support.ts';
import { collectionsOf } from '../collections/collections.ts';
import { AMOUNT_BELOW_FEE, EXIT_NOT_NOW, FEE_MISMATCH } from './exit.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { TICKET_ALREADY_CLOSED } from './sync.ts';
import { insertParkTicket } from './tickets.ts';

const server = withTicketServer();

/** The server's clock, on the day of the tickets. */
const clockAt = (time: string) => vi.setSystemTime(new Date(`2026-03-02T${time}`));
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Ten seconds after the end in exitBody, well inside the five minutes an online end may lag
  // behind. The time has no zone suffix, so it is read as local time, like the stored times.
  clockAt('10:30:10');
});
afterEach(() => vi.useRealTimers());

// ticketValues' rates (base 50 for 3 hours, 20 after, free 15, grace 10) from 08:00: by 10:30 the
// fee is 50 for 3 hours, by 12:10 it is 90 for 5 hours. Zone 101 closes at 22:00.
const openTicket = () =>
  insertParkTicket(server.db, ticketValues({ pay_later: 'Y', dt_out: null, amount: 0, no_hours: null }))
    .ticket_id;

/** The payment screen's exit body (6.105's keys: nobody named as receiver). */
const exitBody = (ticketId: number, extra: Record<string, unknown> = {}) => ({
  ticket_id: ticketId,
  pa_id: 1001,
  emp_id: 1001,
  dt_out: '2026-03-02 10:30:00',
  no_hours: 3,
  amount: 50,
  payment_dt: '2026-03-02 10:30:05',
  tindra_id: null,
  payment_hk: null,
  cq_ref_no: null,
  ...extra,
});

/**
 * The debt for 08:00 to 12:10: 50 for the first three hours and 2 × 20 for the next two make 90.
 * No plate is sent.
 */
const flagBody = (ticketId: number, extra: Record<string, unknown> = {}) => ({
  device_key: 'DEMO-DEVICE-0001',
  ref_ticket_id: ticketId,
  pa_id: 1001,
  latitude: '14.5590',
  longitude: '121.0237',
  penalty_amt: 0,
  dt_in: '2026-03-02 08:00:00',
  dt_out: '2026-03-02 12:10:00',
  no_hours: 5,
  customer_type: 'R',
  amount: 90,
  ticket_category: 'DP',
  ...extra,
});

const post = async (path: string, body: Record<string, unknown>) =>
  (await callService(server.app, 'postBody', path, { headers: server.attendant, body })).result;
const row = (id: unknown) => server.db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(id);
const takings = () => collectionsOf(server.db, 1001, '2026-03-02');

describe('vehicleExit from the payment screen', () => {
  // The payment hash alone decides the column: without one the 50 counts as parking money, with
  // one as tokens.
  it.each([
    ['cash', null, { parkticket_total: 50, token_total: 0 }],
    ['token', 'PAYER-HASH-1', { parkticket_total: 0, token_total: 50 }],
  ])('books a %s payment to the signed-in attendant, in their takings', async (_, hash, totals) => {
    const id = openTicket();
    expect(await post(ApiKey.vehicleExit, exitBody(id, { payment_hk: hash }))).toMatchObject({
      success: 'Y',
    });
    // The body names no receiver, so 1001 in "payment_received_by" comes from the server's side.
    expect(row(id)).toMatchObject({
      is_out: 'Y',
      dt_out: '2026-03-02 10:30:00',
      no_hours: 3,
      amount: 50,
      payment_dt: '2026-03-02 10:30:05',
      payment_received_by: 1001,
      checked_out_by: 1001,
      payment_hk: hash,
    });
    expect(takings()).toMatchObject(totals);
  });

  // Most rows break one check of onlineExitFee. 40 is under the fee of 50, while 60 covers it but
  // is not exact. At 22:30:10 an end of 22:30:00 counts as present, but the fee's own end is
  // capped at 22:00, so the figures differ. The end at 08:05 would rightly cost 0, and tomorrow's
  // 530 is 50 + 24 × 20, so only the distance from the present refuses those two.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['an amount below the fee', { amount: 40 }, AMOUNT_BELOW_FEE],
    ['an amount above it', { amount: 60 }, FEE_MISMATCH],
    ['other hours', { no_hours: 2 }, FEE_MISMATCH],
    [
      'an end past the closing time',
      { dt_out: '2026-03-02 22:30:00', no_hours: 15, amount: 290 },
      FEE_MISMATCH,
      '22:30:10',
    ],
    ['a fee of 0 for time that costs', { no_hours: 0, amount: 0 }, AMOUNT_BELOW_FEE],
    [
      'an end minutes after the start of a three-hour stay',
      { dt_out: '2026-03-02 08:05:00', no_hours: 0, amount: 0 },
      EXIT_NOT_NOW,
    ],
    ['an end tomorrow', { dt_out: '2026-03-03 10:30:00', no_hours: 27, amount: 530 }, EXIT_NOT_NOW],
  ])('refuses an exit with %s, changing nothing', async (_, change, msg, clock) => {
    if (clock) clockAt(clock);
    const id = openTicket();
    // The whole row is compared afterwards, so a refusal that wrote even one column would show.
    const before = row(id);
    expect(await post(ApiKey.vehicleExit, exitBody(id, change))).toEqual({ success: 'N', msg });
    expect(row(id)).toEqual(before);
  });

  // 22:00 is 30 minutes behind the clock, outside the leeway, and passes only because the fee rule
  // gives that same end for the present moment. Fourteen hours cost 50 + 11 × 20 = 270.
  it('takes the closing time as the end once the zone has closed', async () => {
    clockAt('22:30:10');
    const id = openTicket();
    const closed = exitBody(id, { dt_out: '2026-03-02 22:00:00', no_hours: 14, amount: 270 });
    expect(await post(ApiKey.vehicleExit, closed)).toMatchObject({ success: 'Y' });
    expect(row(id)).toMatchObject({ dt_out: '2026-03-02 22:00:00', amount: 270 });
  });

  it('takes a free check-out inside the free period and refuses to close a ticket twice', async () => {
    clockAt('08:10:05');
    const id = openTicket();
    const free = exitBody(id, { dt_out: '2026-03-02 08:10:00', no_hours: 0, amount: 0 });
    expect(await post(ApiKey.vehicleExit, free)).toMatchObject({ success: 'Y' });
    // A different employee has to send the second closing: the same attendant repeating the same
    // figures would get the first answer again, as the retry test below shows.
    const other = handsetHeaders('DEMO-DEVICE-0001', openSession(server.db, 'ENFORCER1'));
    const again = { ...free, pa_id: 1006, emp_id: 1006 };
    expect(
      (await callService(server.app, 'postBody', ApiKey.vehicleExit, { headers: other, body: again })).result,
    ).toEqual({ success: 'N', msg: TICKET_ALREADY_CLOSED });
    expect(row(id)).toMatchObject({ amount: 0, no_hours: 0, payment_received_by: 1001 });
  });

  it('answers a retry after a lost reply with the first result, storing one closing', async () => {
    const id = openTicket();
    const first = await post(ApiKey.vehicleExit, exitBody(id));
    expect(first).toMatchObject({ success: 'Y' });
    // The handset's next tick: a later end and payment time, the same money.
    clockAt('10:31:00');
    const retry = exitBody(id, { dt_out: '2026-03-02 10:30:55', payment_dt: '2026-03-02 10:30:58' });
    // The later times do not make this a new request, and the row keeps the end and payment time
    // of the first one.
    expect(await post(ApiKey.vehicleExit, retry)).toEqual(first);
    expect(row(id)).toMatchObject({
      dt_out: '2026-03-02 10:30:00',
      payment_dt: '2026-03-02 10:30:05',
      amount: 50,
    });
    expect(takings()).toMatchObject({ parkticket_total: 50 });
    // A payment hash where there was none changes how the money was paid, so this is refused as a
    // different request rather than answered as a retry.
    expect(await post(ApiKey.vehicleExit, { ...retry, payment_hk: 'TDR-HK-9' })).toEqual({
      success: 'N',
      msg: REPEAT_DIFFERS,
    });
  });

  // The end is 30 minutes old at the upload, too late for an online exit. uploadedExitFee instead
  // takes an end between the ticket's start and the upload, as long as it is not before the
  // attendant's first sign-in on that handset.
  it('still takes the background upload of an exit made offline', async () => {
    clockAt('11:00:00');
    const id = openTicket();
    const upload = uploadBody({
      ticket_id: id,
      pay_later: 'Y',
      is_out: 'Y',
      dt_out: '2026-03-02 10:30:00',
      amount: 50,
      no_hours: 3,
      payment_received_by: 1001,
      checked_out_by: 1001,
    });
    expect(await post(ApiKey.vehicleExit, upload)).toMatchObject({ success: 'Y', ticket_id: id });
    expect(row(id)).toMatchObject({ is_out: 'Y', amount: 50 });
  });
});

describe('flagTicketAsDelinquent from the payment screen', () => {
  // Runs after the outer hook, which installs the fake clock at 10:30:10; from there the 12:10 end
  // of flagBody would lie far in the future.
  beforeEach(() => clockAt('12:10:10'));

  it('answers a new unpaid DP ticket and closes the one it follows, once', async () => {
    const id = openTicket();
    const reply = await post(ApiKey.dplater, flagBody(id));
    expect(reply).toMatchObject({ success: 'Y', ticket_ref_no: expect.stringMatching(/^CV-101-\d{7}$/) });
    expect(reply.ticket_id).not.toBe(id);
    // The follow-on is stored already checked out and with no payment: the 90 is owed, not
    // received. The plate is not in the request, so it must come from the ticket being followed.
    expect(row(reply.ticket_id)).toMatchObject({
      ticket_category: 'DP',
      ref_ticket_id: id,
      vehicle_plate_no: 'OPEN 1',
      amount: 90,
      no_hours: 5,
      is_out: 'Y',
      payment_dt: null,
      payment_received_by: null,
    });
    // Closing the followed ticket passes no category, so it keeps its own "RP" and only the new
    // ticket is "DP".
    expect(row(id)).toMatchObject({ is_out: 'Y', ticket_category: 'RP' });
    // The unpaid 90 must not appear as money the attendant holds.
    expect(takings()).toMatchObject({ parkticket_total: 0 });

    // Sent again after a lost reply: the same debt; other figures are refused, nothing more stored.
    expect(await post(ApiKey.dplater, flagBody(id, { latitude: '14.5591' }))).toEqual(reply);
    // The customer type is part of what makes two requests the same, while the slightly moved
    // position above is not.
    expect(await post(ApiKey.dplater, flagBody(id, { customer_type: 'S' }))).toEqual({
      success: 'N',
      msg: REPEAT_DIFFERS,
    });
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM park_tickets WHERE ticket_category = 'DP'").get(),
    ).toEqual({
      n: 1,
    });
  });

  it('refuses a debt the rates do not give', async () => {
    const id = openTicket();
    expect(await post(ApiKey.dplater, flagBody(id, { amount: 10 }))).toEqual({
      success: 'N',
      msg: AMOUNT_BELOW_FEE,
    });
    // The followed ticket stays open, so it can still be closed with the right figures.
    expect(row(id)).toMatchObject({ is_out: 'N' });
  });
});
