// The attendants whose takings the collector received at one cut-off.
import { ApiKey } from '../../../../api/api_keys.ts';
import { withQuery } from '../../../../api/query.ts';
import { isObject, listOf, type JsonObject } from '../../../../api/readers.ts';
import type { PageRoute } from '../../../../app/navigator.ts';
import { serverList } from '../../../../app/server_call.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { addAmounts } from '../../../../common/money.ts';
import { formatDatePattern, parseLocalDateTime } from '../../../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../../../common/values.ts';

interface PaActivitiesSnapshot {
  loading: boolean;
  rows: JsonObject[];
}

const count = (row: JsonObject, key: string) => decimalNumberOf(row[key]) ?? 0;

/** "12 Ticket(s)": the cash and the token tickets together. */
export function ticketsText(row: JsonObject): string {
  return `${addAmounts(count(row, 'total_cash_tickets_count'), count(row, 'total_token_tickets_count'))} Ticket(s)`;
}

/** What the row shows: the parking cash received from the attendant alone. */
export function receivedAmount(row: JsonObject): number {
  return count(row, 'total_received_amt');
}

export class PaActiitesPerCutOffState extends Store<PaActivitiesSnapshot> {
  constructor(
    private readonly services: AppServices,
    /** The cut-off's date-time text as the dashboard's row holds it. */
    readonly cutOffText: string,
    private readonly cutOff: Date,
  ) {
    super({ loading: true, rows: [] });
  }

  /** Made from the dashboard's row; null for a row without a readable "cut_off_dt". */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): PaActiitesPerCutOffState | null {
    const args = route.arguments;
    if (!isObject(args)) return null;
    const text = textOf(args['cut_off_dt']);
    const date = parseLocalDateTime(text);
    return date === null ? null : new PaActiitesPerCutOffState(services, text, date);
  }

  /** "Jan 6, 2025 3:45 PM cut off". */
  get title(): string {
    return `${formatDatePattern(this.cutOff, 'MMM d, yyyy h:mm a')} cut off`;
  }

  protected override onFirstAttach(): void {
    this.refresher();
  }

  readonly refresher = (): void => {
    this.updateIfShown({ loading: true, rows: [] });
    void this.getData();
  };

  async getData(): Promise<void> {
    const isLatest = this.latest();
    const { services } = this;
    const path = withQuery(ApiKey.getPerCutOffSummaryPerPA, [
      ['collector_id', services.session.employee?.emp_id as string | number | undefined],
      ['cut_off_dt', formatDatePattern(this.cutOff, 'yyyy/MM/dd HH:mm')],
    ]);
    // Offline and no reply alike show no rows.
    const rows = listOf(await serverList(services, path));
    if (!isLatest()) return;
    this.updateIfShown({ loading: false, rows: rows ?? [] });
  }

  open(row: JsonObject): void {
    this.services.navigator.open('/attendant_details', {
      arguments: { data: row, cut_off_dt: this.cutOffText },
    });
  }
}
