/*
 * Checks which cut-off rows count towards a collector's totals, and the cash share worked out from
 * such totals.
 */
import { describe, expect, it } from 'vitest';
import { collectedShareText, collectorTotals, cutOffTileAmount } from './collector_totals.ts';

const row = (remit_id: unknown, cash: number, load: number, token: number) => ({
  remit_id,
  total_received_amt: cash,
  total_received_load_amt: load,
  total_token_payment: token,
});

describe('the collector dashboard', () => {
  it('counts only the cut-offs not yet remitted', () => {
    // Just the number 0 marks a row as unremitted, so undefined and the text '0' are left out;
    // their 999s would show in any sum that let them in.
    const items = [
      row(0, 100.1, 50.2, 30),
      row(7, 999, 999, 999),
      row(undefined, 999, 0, 0),
      row('0', 999, 0, 0),
      row(0, 0.2, 0, 0.3),
    ];
    const totals = collectorTotals(items);
    expect(totals.rows).toEqual([items[0], items[4]]);
    expect(totals.received).toEqual({ parkingCash: 100.3, parkingToken: 30.3, load: 50.2 });
    expect(totals.cashAndLoad).toBe(150.5);
    expect(cutOffTileAmount(items[0]!)).toBe(150.3);
  });

  // Tokens count in the divisor only: 200 / (200 + 0 + 100) gives 66.67%. With nothing received it
  // divides by 1, giving 0%.
  it.each([
    ['cash 200, load 0, token 100', 200, 0, 100, '66.67%'],
    ['only token payments', 0, 0, 300, '0%'],
    ['only cash', 500, 0, 0, '100%'],
    ['only load', 0, 250, 0, '100%'],
    ['nothing at all', 0, 0, 0, '0%'],
    ['one eighth token', 0.7, 0, 0.1, '87.50%'],
  ])('%s: %s', (_, parkingCash, load, parkingToken, share) => {
    expect(collectedShareText({ parkingCash, parkingToken, load })).toBe(share);
  });
});
