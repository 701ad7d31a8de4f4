/*
 * Checks a one-step collection from the typed amount to the hand-over, using the real money and
 * name helpers. Amount text feeds the shortage, the refusals and the request body; one reply from
 * the server feeds both the receipt and the hand-over record, once for each side. The request and
 * reply cases share a single balance read at load time, so changing its figures or ids changes
 * what they expect.
 */
import { describe, expect, it } from 'vitest';
import {
  ABOVE_TOTAL,
  collectorRequest,
  handOverRecord,
  legacyTicketData,
  pressRefusal,
  readBalance,
  RECEIVED_ZERO,
  SHORTAGE_ABOVE_RECEIVED,
  shortageText,
  TOTAL_ZERO,
} from './legacy_collection.ts';

/**
 * The total of 500 is parking 300 plus load 200; the token 40 stays outside it. The ids pass
 * through unconverted, which is why the photo 5001 comes back as a number.
 */
const balance = readBalance({
  total: 500,
  parkticket_total: 300,
  token_total: 40,
  load_total: 200,
  cash_tickets_count: 6,
  token_tickets_count: 1,
  pa_name: 'Juan Dela Cruz',
  pa_id: 1001,
  pa_image_id: 5001,
  pa_assign_park_area: 'Ayala Avenue North',
  collector_username: 'COLLECTOR1',
});

describe('the one-step collection', () => {
  it.each([
    ['500.00', '0'],
    ['400.00', '100'],
    ['0.30', '499.7'],
    ['600.00', '-100'],
    ['0.00', '0.00'],
    ['', '0.00'],
  ])('typing %j leaves the shortage %j', (typed, shortage) => {
    // Only a typed zero gives "0.00". Other results are plain number text, so 500 less 400 reads
    // "100" and a full payment reads "0". An amount above the total goes negative here and is left
    // for the press to refuse.
    expect(shortageText(500, typed)).toBe(shortage);
  });

  it.each([
    ['an empty amount', { amountText: '' }, ''],
    ['an empty password', { password: '' }, ''],
    ['0.00', { amountText: '0.00', shortage: '0.00' }, RECEIVED_ZERO],
    ['nothing to collect', { total: 0 }, TOTAL_ZERO],
    ['more than the total', { amountText: '500.01', shortage: '-0.01' }, ABOVE_TOTAL],
    ['a shortage above the amount', { amountText: '200.00', shortage: '300' }, SHORTAGE_ABOVE_RECEIVED],
    ['half the total', { amountText: '250.00', shortage: '250' }, null],
    ['a second press once recorded', { recorded: true }, ''],
  ])('a press with %s', (_, change, refusal) => {
    // The defaults describe a press that passes, and each row overrides one part of it. They hold
    // no password: an absent one is accepted, only an empty one stops the press.
    expect(
      pressRefusal({ amountText: '400.00', shortage: '100', total: 500, recorded: false, ...change }),
    ).toBe(refusal);
  });

  it('sends the amounts as numbers, keys in order, with its own key and the balance shown', () => {
    // The amount exceeds the balance's 500 and is still sent, since building the body checks
    // nothing; the press check has to come first.
    const body = collectorRequest({
      deviceKey: 'DEV',
      collectorUsername: 'COLLECTOR1',
      password: '',
      empId: 1001,
      amountText: '1,234.50',
      shortage: '0.3',
      requestKey: 'TRVX-007LC1',
      balance,
    });
    // Comparing entries makes the key order count, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['device_key', 'DEV'],
      ['collector_username', 'COLLECTOR1'],
      ['collector_pwd', ''],
      ['emp_id', 1001],
      ['received_amt', 1234.5],
      ['shortage_amt', 0.3],
      ['request_key', 'TRVX-007LC1'],
      ['parkticket_total', 300],
      ['token_total', 40],
      ['load_total', 200],
    ]);
  });

  it.each([
    ['collect', 'Juan Dela Cruz', 'ramon garcia', 5001],
    ['remit', ' juan  dela cruz', 'Ramon Garcia', 77],
  ] as const)(
    'names each side on the %s receipt and hand-over, with the figures the server kept',
    (side, attendant, collector, photo) => {
      // The employee is whoever holds the handset: the collector on "collect", the attendant on
      // "remit". The other party's name comes from the balance or from the reply.
      const employee =
        side === 'collect'
          ? { first_name: 'ramon', last_name: 'garcia' }
          : { first_name: ' juan ', last_name: 'dela cruz', image_id: 77, assign_park_area_id: 0 };
      // Headers: every figure comes as text.
      const reply = {
        collection_ref_no: 'COL-1',
        collection_dt: '2026-03-02 10:00:00',
        collector: 'Ramon Garcia',
        cut_off_dt: '2026-03-02 10:00:00',
        client_name: 'Corvena',
        ticket_cash_sales: '300',
        ticket_token_sales: '40',
        load_sales: '200',
        ticket_cash_count: '6',
        ticket_token_count: '1',
        received_parking_amt: '300',
        received_load_amt: '100',
        shortage_amt: '100',
      };
      const ticket = legacyTicketData(side, balance, employee, reply);
      expect(ticket).toMatchObject({
        ticket_sales_amt: 300,
        token_sales_amt: 200,
        tindra_sales_amt: 40,
        received_amt: 300,
        total_received_load_amt: 100,
        collection_ref_no: 'COL-1',
        collector,
        cut_off_dt: '2026-03-02 10:00:00',
        client_name: 'Corvena',
      });
      // On "remit" the receipt tidies the attendant's name, while the hand-over keeps it raw: "
      // juan ", a joining blank and "dela cruz" give two blanks in the middle.
      expect(ticket.parking_attendant).toBe(side === 'collect' ? attendant : 'Juan Dela Cruz');
      expect(handOverRecord(side, balance, employee, reply)).toEqual({
        data: {
          pa_name: side === 'collect' ? attendant : ' juan  dela cruz',
          image_id: photo,
          client_name: 'Corvena',
          collection_dt: '2026-03-02 10:00:00',
          collection_ref_no: 'COL-1',
          total_received_amt: 300,
          total_received_load_amt: 100,
          total_cash_payment: 300,
          total_token_payment: 40,
          total_load_sales: 200,
          total_shortage_amt: 100,
          total_cash_tickets_count: 6,
          total_token_tickets_count: 1,
          collector,
        },
        cut_off_dt: '2026-03-02 10:00:00',
      });
    },
  );
});
