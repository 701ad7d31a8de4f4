/*
 * Checks the built-in rows, their total and their display texts, with a fixed clock in place of
 * the real one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../../platform/clock/memory.ts';
import { deliveryTexts, SAMPLE_DELIVERIES, Supplies_HistoryScreenState } from './state.ts';

describe('the supplies history with its sample rows', () => {
  it('fills the three rows in order and totals their rolls', async () => {
    // Months count from 0, so this is 2 March 2026, 14:07, read below as "02:07 PM".
    const state = new Supplies_HistoryScreenState({ clock: new MemoryClock(new Date(2026, 2, 2, 14, 7)) });
    state.attach();
    // One microtask is enough because getData() returns a promise that is already resolved; a real
    // wait there would need more.
    await Promise.resolve();
    // 200 + 180 + 220 = 600.
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, total: 600 });
    expect(state.getSnapshot().rows.map((row) => row.ndate)).toEqual([
      '2024-04-15',
      '2024-04-14',
      '2024-04-13',
    ]);
    expect(state.footerText).toBe('Total: Thermal Rolls 600.00');
    expect(state.timeReceived()).toBe('02:07 PM');
  });

  it.each([
    [0, { date: 'Mon, 15 Apr 2024', deliveredBy: 'Unknown Deliverer', rolls: '200' }],
    // "unknown" is the row's own text, shown as it is.
    [1, { date: 'Sun, 14 Apr 2024', recipient: 'unknown', rolls: '180' }],
  ])('row %i reads %o', (index, texts) => {
    // Compares just the fields listed for the row.
    expect(deliveryTexts(SAMPLE_DELIVERIES[index]!)).toMatchObject(texts);
  });

  it('names an absent recipient', () => {
    expect(deliveryTexts({ ndate: '2024-04-12', total_thermal_rolls: 1 }).recipient).toBe(
      'Unknown Recipient',
    );
  });
});
