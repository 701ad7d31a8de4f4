import { ApiKey } from '../../api/api_keys.ts';
import { readTakings, TAKINGS_KEYS, type Takings, type TakingsKey } from '../../api/collections_reply.ts';
import { withQuery } from '../../api/query.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { peso } from '../../common/money.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { formatDatePattern } from '../../time/local_time.ts';
import { capitalizeWords } from '../../common/formatting.ts';

export interface PayLaterSnapshot {
  loading: boolean;
  /** The reply's figures; one missing, not a number or negative stands as 0. */
  amounts: Takings;
}

const ZERO: Takings = { parkticket_total: 0, token_total: 0, load_total: 0, total: 0 };

/**
 * The pay-later dashboard's takings of the day the screen was opened on. Every failure only ends
 * the loading state: the card keeps its last amounts and nothing is said.
 */
export class DashboardPayLaterState extends Store<PayLaterSnapshot> {
  /** The day asked for; it stays while the screen lives. */
  readonly filterDate: Date;

  constructor(private readonly services: AppServices) {
    super({ loading: true, amounts: ZERO });
    this.filterDate = services.clock.now();
  }

  /** The line over the card: "Hello, " and the staff member's first names. */
  static greeting(employee: EmployeeRecord | null | undefined): string {
    return `Hello, ${capitalizeWords(employee?.first_name)}`;
  }

  /** The four amounts as the card writes them. */
  static texts(snapshot: PayLaterSnapshot): Record<TakingsKey, string> {
    return Object.fromEntries(TAKINGS_KEYS.map((k) => [k, peso(snapshot.amounts[k])])) as Record<
      TakingsKey,
      string
    >;
  }

  /** Each time the screen is shown, the takings are fetched again. */
  protected override onAttach(): void {
    void this.refresher();
  }

  /** Shows the placeholders and fetches again; a second one while a fetch runs is a second fetch. */
  refresher(): Promise<void> {
    this.update({ loading: true });
    return this.getCollections();
  }

  async getCollections(): Promise<void> {
    const employee = this.services.session.employee;
    const api = withQuery(ApiKey.paCollections, [
      ['emp_id', employee?.emp_id ?? ''],
      ['filter_date', formatDatePattern(this.filterDate, 'yyyy-MM-dd')],
    ]);
    // Offline, no reply and a reply without takings alike keep the last amounts.
    const amounts = readTakings(await serverList(this.services, api));
    if (amounts === null) {
      this.update({ loading: false });
      return;
    }
    this.replace({ loading: false, amounts });
  }
}
