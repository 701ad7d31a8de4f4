/*
 * Checks the three layouts of the remittance receipt without a printer. Fixed collection items go
 * through the real figure calculation, the layouts are arranged with an approximate text measurer,
 * and the drawn texts and heights are compared with literal values. The last test also paints the
 * third picture without its text and reads the QR code back from the pixels.
 */
import { describe, expect, it } from 'vitest';
import { remittanceReceiptFigures } from '../../collections/remittance.ts';
import { approximateMeasurer, paintWithoutText } from '../../platform/render/memory.ts';
import { readQrTexts } from '../qr/testing.ts';
import { arrange } from './arrange.ts';
import type { PrintLayout } from './layout.ts';
import type { PrintEnv } from './printout.ts';
import {
  screenShootMeOneTime,
  screenShootMeTreeTime,
  screenShootMeTwoTime,
  type RemittanceReceipt,
} from './remittance_receipt.ts';

/**
 * Month index 2 is March, so this local time prints as "03/05/24 3:07 PM".
 */
const ENV: PrintEnv = {
  employee: { print_hdr: 'CORVENA PARKING' },
  now: new Date(2024, 2, 5, 15, 7),
  width: 384,
};

const ITEMS = [
  {
    total_received_amt: 1500,
    total_received_load_amt: 250,
    total_token_payment: 120,
    total_cash_payment: 1520,
    total_load_sales: 250,
    total_cash_tickets_count: 20,
    total_token_tickets_count: 3,
  },
];

const DENOMINATIONS = [
  { amount: 1000, amount_desc: '1,000', quantity: 1 },
  { amount: 0.25, amount_desc: '25', quantity: 4 },
  { amount: 0.05, amount_desc: '5', quantity: 3 },
];

/**
 * The denominations stay the same whatever amount is passed as counted; only the count test passes
 * their real sum.
 */
function receipt(type: 'P' | 'L', due: number, counted: number): RemittanceReceipt {
  return {
    ...remittanceReceiptFigures(ITEMS, type, due, counted),
    collection_ref_no: 'REM-0000000007',
    deno_data: DENOMINATIONS,
    collector: 'Ramon Garcia',
  };
}

/**
 * Keeps the texts in drawing order and drops the other operations, such as rules and the QR code.
 */
const drawn = (layout: PrintLayout) =>
  arrange(layout, approximateMeasurer).ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));

describe('the remittance receipt', () => {
  it.each([
    ['P', 1500, 1480, '₱1,480.00', '₱0.00', '₱20.00'],
    ['P', 1500, 1520, '₱1,520.00', '₱20.00', '₱0.00'],
    ['L', 250, 240, '₱240.00', '₱0.00', '₱10.00'],
  ] as const)(
    '%s due %d counted %d: %s, excess %s, shortage %s',
    (type, due, counted, amount, excess, shortage) => {
      // The first six texts are the three figures with their captions; the collector, the
      // reference and the note after them are left out.
      expect(drawn(screenShootMeTreeTime(receipt(type, due, counted), ENV)).slice(0, 6)).toEqual([
        amount,
        'Amount',
        excess,
        'Excess',
        shortage,
        'Shortage',
      ]);
    },
  );

  it('prints parking with its tickets, and load without them, at their fixed heights', () => {
    const parking = screenShootMeOneTime(receipt('P', 1500, 1480), ENV);
    // The slice drops the printed header, the one text drawn before the title.
    expect(drawn(parking).slice(1)).toEqual([
      'Parking Remittance',
      'DATE: 03/05/24 3:07 PM',
      'Tickets',
      'Cash',
      '20',
      'Token',
      '3',
      'TOTAL',
      '23',
      'Sales',
      'Cash',
      '1,520.00',
      'Token',
      '120.00',
      'Received Amount',
      'Cash',
      '1,500.00',
    ]);
    // Here the received row is 250 + 120 = 370.00, while the sales row stays at 250.00.
    const load = screenShootMeOneTime(receipt('L', 250, 250), ENV);
    // The load received row adds the token payments, as the receipt has always shown it.
    expect(drawn(load).slice(1)).toEqual([
      'Load Remittance',
      'DATE: 03/05/24 3:07 PM',
      'Sales',
      'Load',
      '250.00',
      'Received Amount',
      'Load',
      '370.00',
    ]);
    expect([arrange(parking, approximateMeasurer).height, arrange(load, approximateMeasurer).height]).toEqual(
      [464, 317],
    );
  });

  it('lists the denominations counted, "¢" after every line below a peso, 145 high for three rows', async () => {
    // 1 × 1000 + 4 × 0.25 + 3 × 0.05 = 1001.15, the counted sum passed here.
    const count = screenShootMeTwoTime(receipt('P', 1500, 1001.15), ENV);
    expect(drawn(count)).toEqual([
      'Denominations',
      'Currency',
      'Qty',
      'Amount',
      '₱1,000',
      '1',
      '₱1000.00',
      '25¢',
      '4',
      '₱1.00',
      '5¢',
      '3',
      '0.15¢',
    ]);
    // 70 + 25 × 3 rows = 145.
    expect(arrange(count, approximateMeasurer).height).toBe(145);
    const totals = arrange(screenShootMeTreeTime(receipt('P', 1500, 1480), ENV), approximateMeasurer);
    expect(totals.height).toBe(250);
    // With the text left unpainted, the reference can only come from the QR code.
    expect(await readQrTexts(paintWithoutText(totals))).toEqual(['REM-0000000007']);
  });
});
