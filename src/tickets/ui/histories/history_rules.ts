// What the history pages show, worked out from the rows the sales services return and the clock.
// The pages only lay these texts out.
import { ApiKey } from '../../../api/api_keys.ts';
import type { AppServices } from '../../../app/services.ts';
import { withQuery } from '../../../api/query.ts';
import { addAmounts, peso } from '../../../common/money.ts';
import type { EmployeeRecord } from '../../../session/employee_record.ts';
import { isOnlineOf } from '../../ticket_filter.ts';
import { formatDatePattern, parseLocalDateTime } from '../../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../../common/values.ts';
import { historyCard, type CardTicketTexts } from '../../card_ticket_rules.ts';

export type HistoryRow = Record<string, unknown>;

/** Which kind of rows a tab lists, and so which tab page draws them. */
export type HistoryRowKind = 'tickets' | 'loads' | 'collections';

export interface HistoryTab {
  title: string;
  endpoint: string;
  kind: HistoryRowKind;
}

const PARKING: HistoryTab = { title: 'Parking', endpoint: ApiKey.getIssuedTickets, kind: 'tickets' };
const AREA_PARKING: HistoryTab = {
  title: 'Area Parking',
  endpoint: ApiKey.getIssuedTicketsPerZone,
  kind: 'tickets',
};
const LOAD: HistoryTab = { title: 'Load', endpoint: ApiKey.getLoadRevenues, kind: 'loads' };
const COLLECTION: HistoryTab = {
  title: 'Collection',
  endpoint: ApiKey.getCollectedRevenues,
  kind: 'collections',
};

/** The dashboard's history page: the attendant's own tickets, the zone's, loads and cut-offs. */
export const DASHBOARD_HISTORY_TABS: readonly HistoryTab[] = [PARKING, AREA_PARKING, LOAD, COLLECTION];
/** The "/history" route: the employee's own sales only. */
export const ROUTE_HISTORY_TABS: readonly HistoryTab[] = [PARKING, LOAD, COLLECTION];

const DAY = 'yyyy-MM-dd';

/**
 * The request of one tab: the endpoint, the employee, the range as two calendar days and, on the
 * dashboard's page, the employee's group of zones.
 */
export function historyRequest(
  tab: HistoryTab,
  employee: EmployeeRecord | null | undefined,
  start: Date,
  end: Date,
  withGroupArea: boolean,
): string {
  const pairs: [string, unknown][] = [
    ['pa_id', employee?.emp_id],
    ['start_date', formatDatePattern(start, DAY)],
    ['end_date', formatDatePattern(end, DAY)],
  ];
  if (withGroupArea) pairs.push(['group_area_id', employee?.group_area_id]);
  return withQuery(
    tab.endpoint,
    pairs.map(([key, value]) => [key, value === undefined || value === null ? '' : String(value)] as const),
  );
}

/** Ticket rows as the dashboard's page keeps them: each with how it was saved ("is_online"). */
export function withSavedThrough(rows: readonly HistoryRow[]): HistoryRow[] {
  return rows.map((row) => ({ ...row, is_online: isOnlineOf(row) }));
}

/** "Jan 5 - Jan 9, 2024". */
export function rangeText(start: Date, end: Date): string {
  return `${formatDatePattern(start, 'MMM d')} - ${formatDatePattern(end, 'MMM d, yyyy')}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The picker offers the page day and the 29 days before it. */
export const PICKER_DAYS = 30;

/** The first and the last day the range picker offers, at midnight. */
export function pickerBounds(pageDay: Date): { first: Date; last: Date } {
  const back = new Date(pageDay.getTime() - (PICKER_DAYS - 1) * DAY_MS);
  return { first: midnight(back), last: midnight(pageDay) };
}

export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A money value of a row; anything that is not a number counts 0. */
function amountOf(value: unknown): number {
  return decimalNumberOf(value) ?? 0;
}

/** The card of one issued ticket at `now`. */
export function historyTicketCard(row: HistoryRow, now: Date, notifyMins: number): CardTicketTexts {
  const dtIn = parseLocalDateTime(textOf(row['dt_in'])) ?? now;
  const dtOutText = textOf(row['dt_out']);
  return historyCard(
    {
      dtIn,
      dtOut: dtOutText === '' ? null : (parseLocalDateTime(dtOutText) ?? null),
      noHours: amountOf(row['no_hours']),
      isOut: row['is_out'] === 'Y',
      amount: amountOf(row['amount']),
      penaltyAmt: amountOf(row['penalty_amt']),
      tindraId: row['tindra_id'],
    },
    now,
    notifyMins,
  );
}

export interface LoadRowTexts {
  picture: string;
  refNo: string;
  dateText: string;
  amountText: string;
}

function dateTextOf(value: unknown, pattern: string): string {
  const date = parseLocalDateTime(textOf(value));
  return date ? formatDatePattern(date, pattern) : '';
}

export function loadRowTexts(row: HistoryRow): LoadRowTexts {
  return {
    picture: `assets/images/${textOf(row['load_channel_icon'])}.png`,
    refNo: textOf(row['ref_no']),
    dateText: dateTextOf(row['tnx_date'], 'EEE, dd MMM yyyy h:mm a'),
    amountText: peso(amountOf(row['amount'])),
  };
}

export interface CollectionRowTexts {
  title: string;
  subtitle: string;
  /** Cash sales and loads: what the attendant handed over. Token sales went to the wallet. */
  totalText: string;
  cashText: string;
  tokenText: string;
  loadText: string;
}

export function collectionRowTexts(row: HistoryRow): CollectionRowTexts {
  const cash = amountOf(row['total_cash_sales']);
  const load = amountOf(row['load_sales']);
  return {
    title: `${dateTextOf(row['cut_off_dt'], 'h:mm a')} cut off`,
    subtitle: dateTextOf(row['cut_off_dt'], 'EEE, dd MMM yyyy'),
    totalText: peso(addAmounts(cash, load)),
    cashText: peso(cash),
    tokenText: peso(amountOf(row['ticket_token_sales'])),
    loadText: peso(load),
  };
}

/** A tapped ticket card: the ticket page over the row itself, reloading the list after a change. */
export function openHistoryTicket(
  services: Pick<AppServices, 'navigator'>,
  row: HistoryRow,
  callBack: () => void,
): void {
  services.navigator.open('/ticket_info', { arguments: { data: row, call_back: callBack } });
}
