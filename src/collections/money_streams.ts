import { addAmounts } from '../common/money.ts';

/**
 * The three streams of money that stay apart from the ticket to the remittance. The rules speak
 * of these; each source and each printout names them with keys of its own (one key even names a
 * different stream on two receipts), so those keys appear only in the layouts below.
 */
export interface MoneyStreams {
  /** Parking paid in cash. */
  parkingCash: number;
  /** Parking paid with Tindra token: no cash changes hands, and the collector never remits it. */
  parkingToken: number;
  /** Tindra token sold for cash. */
  load: number;
}

/** Where one source or printout keeps each stream. */
export type StreamLayout = Readonly<Record<keyof MoneyStreams, string>>;

/** A cut-off's sales, as the server lists it. */
export const CUT_OFF_SALES = {
  parkingCash: 'ticket_cash_sales',
  parkingToken: 'ticket_token_sales',
  load: 'load_sales',
} as const satisfies StreamLayout;

/** The collection receipt: there "token_sales_amt" is the load and "tindra_sales_amt" the token parking. */
export const COLLECTION_RECEIPT_SALES = {
  parkingCash: 'ticket_sales_amt',
  parkingToken: 'tindra_sales_amt',
  load: 'token_sales_amt',
} as const satisfies StreamLayout;

/** An attendant's item of the remittance due list: the sales of the collected cut-offs. */
export const DUE_ITEM_SALES = {
  parkingCash: 'total_cash_payment',
  parkingToken: 'total_token_payment',
  load: 'total_load_sales',
} as const satisfies StreamLayout;

/**
 * What a collector received of each stream, in the items of the remittance due list and of the
 * dashboard's cut-off summary (the token parking is listed there, though no cash was handed over).
 */
export const COLLECTOR_RECEIVED = {
  parkingCash: 'total_received_amt',
  parkingToken: 'total_token_payment',
  load: 'total_received_load_amt',
} as const satisfies StreamLayout;

/** The remittance receipt: there "token_sales_amt" is the token parking and "load_sales" the load. */
export const REMITTANCE_RECEIPT_SALES = {
  parkingCash: 'ticket_sales_amt',
  parkingToken: 'token_sales_amt',
  load: 'load_sales',
} as const satisfies StreamLayout;

/** A source's or printout's amounts under the layout's keys; the readers of replies make them numbers. */
export type StreamAmounts<L extends StreamLayout> = { readonly [K in L[keyof MoneyStreams]]?: number };

/** The streams of one source; a key it does not hold counts as 0. */
export function readStreams<L extends StreamLayout>(source: StreamAmounts<L>, layout: L): MoneyStreams {
  const of = (stream: keyof MoneyStreams) => source[layout[stream] as L[keyof MoneyStreams]] ?? 0;
  return { parkingCash: of('parkingCash'), parkingToken: of('parkingToken'), load: of('load') };
}

/** The streams under a printout's keys, in the order parking cash, parking token, load. */
export function writeStreams<L extends StreamLayout>(
  streams: MoneyStreams,
  layout: L,
): Record<L[keyof MoneyStreams], number> {
  return {
    [layout.parkingCash]: streams.parkingCash,
    [layout.parkingToken]: streams.parkingToken,
    [layout.load]: streams.load,
  } as Record<L[keyof MoneyStreams], number>;
}

/** The streams of several sources added, each in centavos, in list order. */
export function sumStreams<L extends StreamLayout>(
  sources: readonly StreamAmounts<L>[],
  layout: L,
): MoneyStreams {
  const streams = sources.map((source) => readStreams(source, layout));
  return {
    parkingCash: addAmounts(...streams.map((s) => s.parkingCash)),
    parkingToken: addAmounts(...streams.map((s) => s.parkingToken)),
    load: addAmounts(...streams.map((s) => s.load)),
  };
}
