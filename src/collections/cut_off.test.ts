/*
 * Follows a cut-off from the server's list to the request that collects it: reading and summing
 * rows, titling them, matching a scanned code, refusing an empty amount, and building the request.
 * Rows mostly go through the same reader as a real reply, so missing fields take its defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  collectRefusal,
  cutOffDay,
  cutOffOfScan,
  cutOffSums,
  cutOffTitle,
  LOAD_RECEIVED_ZERO,
  PARKING_RECEIVED_ZERO,
  readCutOff,
  readCutOffs,
  revenueCollectionRequest,
  typedAmount,
} from './cut_off.ts';

/**
 * The extra fields are spread last and so replace the defaults; sales left out are read as 0,
 * which the refusal cases rely on.
 */
const row = (extra: Record<string, unknown>) =>
  readCutOff({ hkey: 'K', collection_id: 1, cut_off_dt: '2024-03-05 15:05:00', ...extra });

describe('the listed cut-offs', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3 holds only because
  // amounts are summed in centavos. The text '0.2' is read as a number, and the entry that is not
  // an object is dropped, leaving two rows.
  it('sums each stream in centavos and each count; a missing amount counts as 0', () => {
    const rows = readCutOffs({
      items: [
        { ticket_cash_sales: 0.1, ticket_token_sales: '0.2', load_sales: 12345.5, ticket_cash_count: 3 },
        { ticket_cash_sales: 0.2, ticket_token_sales: 0.1, ticket_cash_count: 1, ticket_token_count: 2 },
        'not a row',
      ],
    })!;
    expect(rows).toHaveLength(2);
    expect(cutOffSums(rows)).toEqual({
      parkingCash: 0.3,
      parkingToken: 0.3,
      load: 12345.5,
      cashCount: 4,
      tokenCount: 2,
    });
    // A reply without "items" gives null rather than an empty list, so a caller can tell it from
    // having no cut-offs.
    expect(readCutOffs({ nothing: [] })).toBeNull();
    expect(readCutOffs(null)).toBeNull();
  });

  // Both the space and the "T" form are read, and a text that is no date is shown as it stands.
  it.each([
    ['2024-03-05 15:05:00', '3:05 PM cut off', 'Mar 5, 2024'],
    ['2024-03-05T00:40:00', '12:40 AM cut off', 'Mar 5, 2024'],
    ['soon', 'soon cut off', 'soon'],
  ])('titles %j as %j on %j', (dt, title, day) => {
    expect(cutOffTitle(dt)).toBe(title);
    expect(cutOffDay(dt)).toBe(day);
  });

  it('matches a scan to the first cut-off whose key is exactly that text', () => {
    const rows = [
      row({ hkey: 'abc', collection_id: 1 }),
      row({ hkey: 'abc', collection_id: 2 }),
      row({ hkey: 'xyz' }),
    ];
    expect(cutOffOfScan(rows, 'abc')?.collection_id).toBe(1);
    for (const other of ['ABC', 'abc ', '', '["ticket"]']) expect(cutOffOfScan(rows, other)).toBeNull();
    expect(cutOffOfScan([], 'abc')).toBeNull();
  });
});

describe('collecting one cut-off', () => {
  // Parking is checked before load, so the load case needs a parking amount above 0 to get that
  // far. Only zero is refused: 900 against sales of 10 passes.
  it.each([
    ['cash sales, nothing received for parking', { ticket_cash_sales: 10 }, 0, 5, PARKING_RECEIVED_ZERO],
    [
      'load sales, nothing received for load',
      { ticket_cash_sales: 10, load_sales: 5 },
      10,
      0,
      LOAD_RECEIVED_ZERO,
    ],
    ['no load sales, no load received', { ticket_cash_sales: 10 }, 10, 0, null],
    ['token parking alone, nothing received', { ticket_token_sales: 30 }, 0, 0, null],
    ['more than due', { ticket_cash_sales: 10 }, 900, 0, null],
  ])('%s', (_, sales, parking, load, refusal) => {
    expect(collectRefusal(row(sales), parking, load)).toBe(refusal);
  });

  it.each([
    ['1,234.50', 1234.5],
    ['0.00', 0],
    ['', 0],
    ['12,345,678.09', 12345678.09],
  ])('reads the typed %j as %d', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });

  // The id stays the text '77' instead of turning into a number, and the load 0.1 + 0.2 is rounded
  // to 0.3 on its way out. Since toEqual ignores key order, the keys are compared again as a list.
  it('sends the endorsement’s key with the amounts, keys in order', () => {
    const request = revenueCollectionRequest({
      deviceKey: 'DEV',
      collectorKey: 'EK-PC',
      paId: 1001,
      row: row({ hkey: 'the-key', collection_id: '77' }),
      parking: typedAmount('1,234.50'),
      load: 0.1 + 0.2,
      longitude: 121.02,
      latitude: 14.55,
    });
    expect(request).toEqual({
      device_key: 'DEV',
      collector_key: 'EK-PC',
      pa_id: 1001,
      collection_id: '77',
      received_parking_amt: 1234.5,
      received_load_amt: 0.3,
      longitude: 121.02,
      latitude: 14.55,
      hkey: 'the-key',
    });
    // The collection request's keys go in a fixed order.
    expect(Object.keys(request)).toEqual([
      'device_key',
      'collector_key',
      'pa_id',
      'collection_id',
      'received_parking_amt',
      'received_load_amt',
      'longitude',
      'latitude',
      'hkey',
    ]);
  });
});
