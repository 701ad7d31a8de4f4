import { addAmounts, money } from '../../common/money.ts';

/**
 * The display values of one printed park ticket, built by the caller for one print. Most are
 * preformatted texts; "amount" and "penalty_amt" stay numbers because the bodies add them.
 */
export interface TicketPrintData {
  /** The zone name; not printed. */
  title?: string;
  /** The server's reference, or the handset's offline reference. */
  ticket_ref_no: unknown;
  no_hours?: number;
  attendant: unknown;
  /** "MM/dd/yy h:mm a". */
  from: string;
  /** "MM/dd/yy h:mm a", or "" for a pay-later ticket still open. */
  to: string;
  vehicle_type_desc: unknown;
  plate_no: unknown;
  /** Absent or null: no penalty. A 0 that is present is a penalty of 0.00. */
  penalty_amt?: number | string | null;
  zv_subscription_id?: unknown;
  park_area?: string;
  amount: number | string;
  /** "₱30.00/3 Hrs"; present whenever "to" is empty. */
  base_rate?: string;
  /** "₱10.00/Hr"; present whenever "to" is empty. */
  succeeding_rate?: string;
  /** "FREE PARKING" when both rates are zero. */
  park_header?: string | null;
  /** "Cash", "Token" or "Delinquent", printed after "Paid ". */
  mod?: string;
  pay_later?: string;
  /** "R", "T", "P", "S"; absent or null counts as "R". */
  customer_type?: string | null;
  /** The ticket's QR payload. */
  buffer: string;
}

/**
 * The print data of one receipt with only the keys its map names: a key a receipt does not name
 * (a penalty, a subscription, a header) prints nothing on it, whatever the ticket carries.
 */
export function receiptWith(
  data: TicketPrintData,
  keys: readonly (keyof TicketPrintData)[],
): TicketPrintData {
  return Object.fromEntries(keys.map((key) => [key, data[key]])) as unknown as TicketPrintData;
}

/** The base rate as the pay-later rows print it: "₱30.00/3 Hrs", "₱30.00/1 Hr". */
export function baseRateText(rate: number | string | null | undefined, baseHours: number): string {
  return `₱${money(rate)}/${baseHours} ${baseHours > 1 ? 'Hrs' : 'Hr'}`;
}

/** "₱10.00/Hr". */
export function succeedingRateText(rate: number | string | null | undefined): string {
  return `₱${money(rate)}/Hr`;
}

/** The body title that replaces the default ones when parking costs nothing. */
export function parkHeaderFor(baseRate: number | string, succeedingRate: number | string): string | null {
  return Number(baseRate) === 0 && Number(succeedingRate) === 0 ? 'FREE PARKING' : null;
}

/**
 * The money text of a sum, added in centavos from each amount as it prints (cut to two
 * decimals), so the printed total is always the sum of the printed parts: 8.20 + 0.10 is 8.30,
 * and 50 + 12.349 is 62.34 beside a penalty printed as 12.34.
 */
export function printedSum(...values: (number | string)[]): string {
  return money(addAmounts(...values.map((value) => money(value).replace(/,/g, ''))));
}
