/*
 * Checks that each stream of money keeps its identity when it is read under one set of keys and
 * written under another. The same key can stand for different streams, so the cases use a
 * different amount for each stream and a swap shows up as a wrong figure.
 */
import { describe, expect, it } from 'vitest';
import {
  COLLECTION_RECEIPT_SALES,
  CUT_OFF_SALES,
  REMITTANCE_RECEIPT_SALES,
  readStreams,
  sumStreams,
  writeStreams,
  COLLECTOR_RECEIVED,
} from './money_streams.ts';

const streams = { parkingCash: 500, parkingToken: 300, load: 200 };

describe('the streams under each printout’s keys', () => {
  it('"token_sales_amt" is the load on the collection receipt and the token parking on the remittance receipt', () => {
    expect(writeStreams(streams, COLLECTION_RECEIPT_SALES)).toEqual({
      ticket_sales_amt: 500,
      tindra_sales_amt: 300,
      token_sales_amt: 200,
    });
    expect(writeStreams(streams, REMITTANCE_RECEIPT_SALES)).toEqual({
      ticket_sales_amt: 500,
      token_sales_amt: 300,
      load_sales: 200,
    });
  });

  it('a cut-off’s sales reach the collection receipt stream by stream', () => {
    // The ticket count belongs to no stream, so it must not reach the receipt.
    const cutOff = { ticket_cash_sales: 500, ticket_token_sales: 300, load_sales: 200, ticket_cash_count: 3 };
    const receipt = writeStreams(readStreams(cutOff, CUT_OFF_SALES), COLLECTION_RECEIPT_SALES);
    expect(readStreams(receipt, COLLECTION_RECEIPT_SALES)).toEqual(streams);
    expect(receipt['token_sales_amt']).toBe(200);
  });

  it('sums several sources in centavos; a key not held counts as 0', () => {
    // Plain addition would give 0.30000000000000004 for the parking cash. The second item lacks
    // the load key, so the load stays 0.7.
    const items = [
      { total_received_amt: 0.1, total_token_payment: 0.2, total_received_load_amt: 0.7 },
      { total_received_amt: 0.2, total_token_payment: 0.1 },
    ];
    expect(sumStreams(items, COLLECTOR_RECEIVED)).toEqual({ parkingCash: 0.3, parkingToken: 0.3, load: 0.7 });
    expect(sumStreams([], COLLECTOR_RECEIVED)).toEqual({ parkingCash: 0, parkingToken: 0, load: 0 });
  });
});
