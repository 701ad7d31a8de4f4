import { ApiKey } from '../../api/api_keys.ts';
import { listOf, type JsonObject } from '../../api/readers.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { addAmounts } from '../../common/money.ts';
import { decimalNumberOf, textOf } from '../../common/values.ts';

/** One attendant with zone and sales, as "/park/salesppa/" lists it. */
export type AttendantSalesItem = JsonObject;

interface AttendantsSnapshot {
  readonly loading: boolean;
  /** What the list shows: every row, or the search's matches. */
  readonly shown: readonly AttendantSalesItem[];
  readonly all: readonly AttendantSalesItem[];
  readonly search: string;
}

const sale = (row: AttendantSalesItem, key: string) => decimalNumberOf(row[key]) ?? 0;

export function attendantName(row: AttendantSalesItem): string {
  return `${textOf(row['first_name'])} ${textOf(row['last_name'])}`;
}

/** Cash, token and load sales of a row; a missing one counts as 0. */
export function salesSummary(row: AttendantSalesItem) {
  return {
    cash_sales: sale(row, 'cash_sales'),
    token_sales: sale(row, 'token_sales'),
    load_sales: sale(row, 'load_sales'),
  };
}

export function rowTotal(row: AttendantSalesItem): number {
  const { cash_sales, token_sales, load_sales } = salesSummary(row);
  return addAmounts(cash_sales, token_sales, load_sales);
}

/** The operator's attendants with their sales; a tap leads on by the signed-in user's position. */
export class AttendantsScreenState extends Store<AttendantsSnapshot> {
  constructor(private readonly services: AppServices) {
    super({ loading: true, shown: [], all: [], search: '' });
  }

  protected override onFirstAttach(): void {
    this.refresher();
  }

  /** The placeholders, then the load; the pull's ring ends at once. Also the collector's call_back. */
  readonly refresher = (): void => {
    this.updateIfShown({ loading: true });
    void this.getData();
  };

  async getData(): Promise<void> {
    // Offline and no reply alike keep the list held so far.
    const rows = listOf(await serverList(this.services, ApiKey.salesppa));
    if (rows === null) {
      this.updateIfShown({ loading: false });
      return;
    }
    // A new list shows whole, even while the field still holds a search.
    this.updateIfShown({ loading: false, shown: rows, all: [...rows] });
  }

  /** Case does not count; the text may span the end of the first name and the last name. */
  filterAttendants(text: string): void {
    const needle = text.toLowerCase();
    const all = this.state.all;
    this.update({
      search: text,
      shown: text === '' ? [...all] : all.filter((row) => attendantName(row).toLowerCase().includes(needle)),
    });
  }

  clearSearch(): void {
    this.filterAttendants('');
  }

  /** A collector opens the attendant's collections; anyone else the attendant's zone details. */
  open(row: AttendantSalesItem): void {
    this.services.focus.blurActive();
    if (this.services.session.employee?.position_code === 'PC') {
      const summary = salesSummary(row);
      this.services.navigator.open('/due_collections_pa', {
        arguments: {
          pa_id: row['emp_id'],
          call_back: this.refresher,
          amount: rowTotal(row),
          collection_summary: summary,
          image_id: row['image_id'],
          pa_name: attendantName(row),
        },
      });
      return;
    }
    this.services.navigator.open('/apa_details', { arguments: row });
  }
}
