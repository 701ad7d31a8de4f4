import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { formatDatePattern, parseLocalDateTime } from '../../time/local_time.ts';
import { textOf } from '../../common/values.ts';

export interface SampleDelivery {
  ndate: string;
  total_thermal_rolls: number;
  recipient_name?: string;
  delivered_by?: string;
}

/** The built-in rows this page shows; it asks the server for nothing. */
export const SAMPLE_DELIVERIES: readonly SampleDelivery[] = [
  { ndate: '2024-04-15', total_thermal_rolls: 200, recipient_name: 'Ana Cruz' },
  { ndate: '2024-04-14', total_thermal_rolls: 180, recipient_name: 'unknown', delivered_by: 'Ben Lopez' },
  { ndate: '2024-04-13', total_thermal_rolls: 220, recipient_name: 'Carla Diaz', delivered_by: 'Dan Reyes' },
];

export interface SuppliesHistorySnapshot {
  isLoading: boolean;
  rows: readonly SampleDelivery[];
  total: number;
}

/** One row's texts, as the list and its details sheet show them. */
export function deliveryTexts(row: SampleDelivery) {
  const day = parseLocalDateTime(row.ndate);
  return {
    date: day ? formatDatePattern(day, 'EEE, dd MMM yyyy') : row.ndate,
    deliveredBy: row.delivered_by ?? 'Unknown Deliverer',
    recipient: row.recipient_name ?? 'Unknown Recipient',
    rolls: textOf(row.total_thermal_rolls),
  };
}

/** A list of thermal-roll deliveries with their total, filled with the sample rows. */
export class Supplies_HistoryScreenState extends Store<SuppliesHistorySnapshot> {
  constructor(private readonly services: Pick<AppServices, 'clock'>) {
    super({ isLoading: false, rows: [], total: 0 });
  }

  protected override onFirstAttach(): void {
    void this.refresher();
  }

  async refresher(): Promise<void> {
    this.update({ isLoading: true, total: 0, rows: [] });
    await this.getData();
    this.update({ isLoading: false });
  }

  getData(): Promise<void> {
    const rows = [...SAMPLE_DELIVERIES];
    const total = rows.reduce((sum, row) => sum + row.total_thermal_rolls, 0);
    this.update({ rows, total });
    return Promise.resolve();
  }

  get footerText(): string {
    return `Total: Thermal Rolls ${this.state.total.toFixed(2)}`;
  }

  /** The details sheet's time: the sample rows carry none, so the time the sheet opens. */
  timeReceived(): string {
    return formatDatePattern(this.services.clock.now(), 'hh:mm a');
  }
}
