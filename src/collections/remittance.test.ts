/*
 * Follows a remittance from counted coins and notes to the printed figures. Rows of face value and
 * quantity become line texts and a counted total; the due items become the amounts due; the
 * receipt sets the one against the other. The two items are shared by the due and receipt cases,
 * so their sums reappear in several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDueOf,
  collectorRemittanceAmounts,
  countLineText,
  countedTotal,
  denominationLabel,
  receiptLineText,
  remittanceCollectorName,
  remittanceDue,
  remittanceReceiptFigures,
} from './remittance.ts';

/** Two attendants' collected totals, as the due list gives them. */
const items = [
  {
    total_received_amt: 1000,
    total_received_load_amt: 150,
    total_token_payment: 120.5,
    total_cash_tickets_count: 20,
    total_cash_payment: 1000,
    total_load_sales: 150,
    total_token_tickets_count: 3,
  },
  {
    total_received_amt: 500,
    total_received_load_amt: 100,
    total_token_payment: 0.1,
    total_cash_tickets_count: 9,
    total_cash_payment: 520,
    total_load_sales: 100,
    total_token_tickets_count: 1,
  },
];

describe('the count by denominations', () => {
  it.each([
    // face value, quantity, count screen, receipt
    [0.05, 3, '0.15¢', '0.15¢'],
    [0.25, 4, '₱1.00', '₱1.00'],
    [0.25, 3, '0.75¢', '0.75¢'],
    [0.1, 0, '0.00¢', '0.00¢'],
    [0.01, 5, '0.05', '0.05¢'],
    [1000, 0, '0.00', '0.00¢'],
    [1000, 12, '₱12000.00', '₱12000.00'],
    [20, 3, '₱60.00', '₱60.00'],
  ])('%d × %i reads %j on the count screen and %j on the receipt', (amount, quantity, screen, receipt) => {
    // The line's amount decides on "₱": four 0.25 coins reach one peso and lose the "¢". Below
    // that the face value decides, so five 0.01 coins read "0.05" here although three 0.05 coins
    // read "0.15¢".
    expect(countLineText({ amount, quantity })).toBe(screen);
    expect(receiptLineText({ amount, quantity })).toBe(receipt);
  });

  it('three 0.05 coins count 0.15 and are sent as 0.15, not 0.15000000000000002', () => {
    const rows = [
      { amount: 0.05, quantity: 3 },
      { amount: 1000, quantity: 0 },
    ];
    expect(countedTotal(rows)).toBe(0.15);
    // 0.1 + 0.2 is 0.30000000000000004 in doubles, so this also shows the amount due being cut to
    // two decimals before it is sent.
    expect(collectorRemittanceAmounts(0.1 + 0.2, countedTotal(rows))).toEqual({
      remit_amt: 0.3,
      act_remit_amount: 0.15,
    });
    expect(countedTotal([])).toBe(0);
  });

  it.each([
    [{ amount: 1000, amount_desc: '1,000' }, '₱1,000'],
    [{ amount: 1, amount_desc: '1' }, '₱1'],
    [{ amount: 0.25, amount_desc: '25' }, '25¢'],
  ])('the label of %o is %j', (row, label) => {
    // The face value only picks the sign and its side; the description is printed as given,
    // grouping comma included.
    expect(denominationLabel(row)).toBe(label);
  });
});

describe('the remittance due and its receipt', () => {
  it('sums each stream the collector holds', () => {
    const due = remittanceDue(items);
    expect(due).toEqual({ parkingCash: 1500, parkingToken: 120.6, load: 250 });
    // Parking cash and load are picked separately; the token 120.6 is summed but never falls due.
    expect(amountDueOf(due, 'P')).toBe(1500);
    expect(amountDueOf(due, 'L')).toBe(250);
  });

  it.each([
    ['P', 1500, 1480, 20, 0],
    ['P', 1500, 1520, 0, 20],
    ['P', 1500, 1500, 0, 0],
    ['L', 250, 240, 10, 0],
    ['L', 250, 250.25, 0, 0.25],
  ] as const)('%s due %d, counted %d: short %d, over %d', (type, due, counted, shortage_amt, excess_amt) => {
    // Sales and received cash differ on purpose: the sales are 1000 + 520 = 1520, the cash
    // received 1000 + 500 = 1500. Counting 1520 for parking is therefore 20 over, not exact, which
    // shows that the difference is taken against the cash received. The sales and ticket counts
    // stay the same on the load rows.
    expect(remittanceReceiptFigures(items, type, due, counted)).toEqual({
      revenue_type: type,
      ticket_sales_amt: 1520,
      token_sales_amt: 120.6,
      load_sales: 250,
      received_amt: due,
      shortage_amt,
      excess_amt,
      cash_tickets_count: 29,
      token_tickets_count: 4,
      deno_count: counted,
    });
  });

  it('keeps the receipt’s key order', () => {
    // The receipt's figures are filled in a fixed order.
    expect(Object.keys(remittanceReceiptFigures(items, 'P', 1500, 1500))).toEqual([
      'revenue_type',
      'ticket_sales_amt',
      'token_sales_amt',
      'load_sales',
      'received_amt',
      'shortage_amt',
      'excess_amt',
      'cash_tickets_count',
      'token_tickets_count',
      'deno_count',
    ]);
  });

  it.each([
    [' mARIA  clara ', 'dela cruz', 'Maria  Clara Dela Cruz'],
    ['juan', undefined, 'Juan '],
  ])('the collector %j %j is named %j', (first_name, last_name, name) => {
    // A missing last name becomes empty text, but the joining blank remains, hence "Juan " with a
    // blank at its end.
    expect(remittanceCollectorName({ first_name, last_name })).toBe(name);
  });
});
