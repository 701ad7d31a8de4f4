/*
 * Checks that the offline takings summed in SQL equal, to the last digit, the same rows added one
 * at a time with `addAmounts`. A case fills its own in-memory table, then takes the total both
 * ways from it, so the two paths read the same data.
 */
import { describe, expect, it } from 'vitest';
import { addAmounts } from '../common/money.ts';
import { amountOf, offlineTotalOfTakings } from '../screens/dashboard/dashboard_figures.ts';
import { ParkTicketDatabase } from './park_ticket_database.ts';
import { TestClock, localDate, memoryDriver } from './testing.ts';

function table(): ParkTicketDatabase {
  return ParkTicketDatabase.of(memoryDriver(), {
    clock: new TestClock(localDate('2025-06-20 12:00:00')),
    session: { employee: { emp_id: 7 } },
    settings: { get: () => undefined },
  });
}

/** What the screen added before SQL did: every row's amount through the money module. */
async function addedRowByRow(tickets: ParkTicketDatabase): Promise<number> {
  const rows = await tickets.readAllParkTickets(['amount']);
  return addAmounts(0, ...rows.map((row) => amountOf(row.amount)));
}

describe('the offline takings added in SQL', () => {
  it.each([
    ['cents that floats add badly', [0.1, 0.2, 0.3, 19.99, 0.01], 20.6],
    ['amounts past two decimals, added exactly as the money module adds them', [1.005, 0.125, 2.675, 10], 13.805],
    ['texts, numbers in text, nothing and a negative amount', ['12.50', 'abc', null, -5, 50], 57.5],
    ['large sums', [999999.99, 999999.99, 0.02], 2000000],
  ])('%s', async (_, amounts, total) => {
    const tickets = table();
    for (const amount of amounts)
      await tickets.insert({ amount, is_saved: 'N', ticket_category: 'RP', issued_by: 7 } as never);
    // Rows that are not the takings: sent, delinquent, someone else's, with a server id.
    await tickets.insert({ amount: 7, is_saved: 'Y', ticket_category: 'RP', issued_by: 7 });
    await tickets.insert({ amount: 7, is_saved: 'N', ticket_category: 'DP', issued_by: 7 });
    await tickets.insert({ amount: 7, is_saved: 'N', ticket_category: 'RP', issued_by: 8 });
    await tickets.insert({ amount: 7, is_saved: 'N', ticket_category: 'RP', issued_by: 7, ticket_id: 41 });

    // The four rows just above carry 7 apiece, so a filter that let one through would turn the
    // first case's 20.6 into 27.6.
    const summed = offlineTotalOfTakings(await tickets.readParkTicketsTakings());
    // `toBe` allows no tolerance. Rounding 1.005, 0.125 and 2.675 half up to cents before adding
    // would give 13.82 instead of 13.805.
    expect(summed).toBe(total);
    expect(summed).toBe(await addedRowByRow(tickets));
  });

  it('is 0 with no takings', async () => {
    // A plain SQL SUM over no rows is NULL, so an empty table needs its own check.
    expect(offlineTotalOfTakings(await table().readParkTicketsTakings())).toBe(0);
  });
});
