import { percentText } from '../common/money.ts';
import { numberOrZero, textOf } from '../common/values.ts';
import {
  COLLECTION_RECEIPT_SALES,
  COLLECTOR_RECEIVED,
  DUE_ITEM_SALES,
  readStreams,
  writeStreams,
} from './money_streams.ts';
import { settleCollection, ticketsTotal, type CollectionSettlement } from './settlement.ts';

/** One attendant's row of a collector's cut-off, as the collection details read it. */
export type CollectionDetailsRecord = Record<string, unknown>;

const amount = numberOrZero;

/** The record's amounts as numbers; a missing or unreadable one counts as 0. */
function amountsOf(record: CollectionDetailsRecord) {
  const read = (key: string) => amount(record[key]);
  return {
    sales: readStreams(
      {
        total_cash_payment: read('total_cash_payment'),
        total_token_payment: read('total_token_payment'),
        total_load_sales: read('total_load_sales'),
      },
      DUE_ITEM_SALES,
    ),
    received: readStreams(
      {
        total_received_amt: read('total_received_amt'),
        total_token_payment: read('total_token_payment'),
        total_received_load_amt: read('total_received_load_amt'),
      },
      COLLECTOR_RECEIVED,
    ),
    recordShortage: read('total_shortage_amt'),
  };
}

export interface CollectionDetailsFigures extends CollectionSettlement {
  sales: { parkingCash: number; parkingToken: number; load: number };
  receivedParking: number;
  receivedLoad: number;
  /** The SHORTAGE tile: the record's own figure, which the screen does not work out. */
  recordShortage: number;
  /** Shares of what was received, with "%" yet to add: "76.92", "100", "0". */
  shares: { total: string; excess: string; shortage: string };
  tickets: number;
}

/**
 * The screen's figures: the total received, the cash due (cash parking and load; token parking is
 * not cash), the excess, and the shares of the total; with nothing received the shares divide by 1.
 */
export function collectionDetailsFigures(record: CollectionDetailsRecord): CollectionDetailsFigures {
  const { sales, received, recordShortage } = amountsOf(record);
  const settlement = settleCollection(sales, { parking: received.parkingCash, load: received.load });
  const divisor = settlement.total === 0 ? 1 : settlement.total;
  const count = (key: string) => Math.trunc(amount(record[key]));
  return {
    ...settlement,
    sales,
    receivedParking: received.parkingCash,
    receivedLoad: received.load,
    recordShortage,
    shares: {
      total: percentText(received.parkingCash, divisor),
      excess: percentText(settlement.excess, divisor),
      shortage: percentText(recordShortage, divisor),
    },
    tickets: ticketsTotal(count('total_cash_tickets_count'), count('total_token_tickets_count')),
  };
}

/** What the printed receipt reads, under its own keys ("token_sales_amt" is the load there). */
export function attendantCollectionsReceipt(record: CollectionDetailsRecord, cutOff: string) {
  const { sales, received } = amountsOf(record);
  const count = (key: string) => Math.trunc(amount(record[key]));
  return {
    ...writeStreams(sales, COLLECTION_RECEIPT_SALES),
    total_received_amt: received.parkingCash,
    total_received_load_amt: received.load,
    cash_tickets_count: count('total_cash_tickets_count'),
    token_tickets_count: count('total_token_tickets_count'),
    collection_ref_no: textOf(record['collection_ref_no']),
    parking_attendant: textOf(record['pa_name']),
    collector: textOf(record['collector']),
    client_name: textOf(record['client_name']),
    cut_off_dt: cutOff,
  };
}

export type AttendantCollectionsReceipt = ReturnType<typeof attendantCollectionsReceipt>;

/** The receipt's part 2 figures: its shortage is worked out here, unlike the screen's tile. */
export function receiptSettlement(receipt: AttendantCollectionsReceipt): CollectionSettlement {
  return settleCollection(readStreams(receipt, COLLECTION_RECEIPT_SALES), {
    parking: receipt.total_received_amt,
    load: receipt.total_received_load_amt,
  });
}
