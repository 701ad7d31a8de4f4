/*
 * Checks how money handed over is split into an excess or a shortage against the cash due, and how
 * ticket counts are cut to whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { differenceOf, settleCollection, ticketsTotal, wholeCount } from './settlement.ts';

describe('a collection against its cut-off', () => {
  it.each([
    // cash parking, token parking, load, received parking, received load → total, excess, shortage
    ['more than due', 500, 300, 200, 500, 250, 750, 50, 0],
    ['less than due', 500, 0, 200, 450, 200, 650, 0, 50],
    ['exactly the cash, whatever the token', 500, 9999, 200, 500, 200, 700, 0, 0],
    ['0.30 due, 0.10 received: short 0.20, not 0.19999999999999998', 0.3, 0, 0, 0.1, 0, 0.1, 0, 0.2],
  ])('%s', (_, parkingCash, parkingToken, load, parking, receivedLoad, total, excess, shortage) => {
    const sales = { parkingCash, parkingToken, load };
    // Token parking takes no part: with 9999 of it the cash due is still 500 + 200 = 700, which
    // the 700 received meets exactly.
    expect(settleCollection(sales, { parking, load: receivedLoad })).toEqual({
      total,
      cashDue: parkingCash + load,
      excess,
      shortage,
    });
  });

  it('excess and shortage are never both above 0', () => {
    for (const [due, handed] of [
      [1500, 1480],
      [1500, 1520],
      [1500, 1500],
      [0, 0.01],
    ] as const) {
      const { excess, shortage } = differenceOf(due, handed);
      // toBe tells 0 from -0, so the zero side must be a plain 0 even when the amounts are equal.
      expect(Math.min(excess, shortage)).toBe(0);
      expect(excess - shortage).toBeCloseTo(handed - due, 10);
    }
  });

  it('counts are whole numbers on the printouts', () => {
    expect(ticketsTotal(3, 4)).toBe(7);
    // The sum 7.9 is cut, not rounded, so it gives 7 rather than 8.
    expect(ticketsTotal(3.0, 4.9)).toBe(7);
    expect(wholeCount(12.99)).toBe(12);
  });
});
