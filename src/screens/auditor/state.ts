import { ApiKey } from '../../api/api_keys.ts';
import { firstRecordOf, listOf, type JsonObject } from '../../api/readers.ts';
import { withQuery } from '../../api/query.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import type { CheckableRow } from '../../widgets/card_checkbox.tsx';
import { textOf } from '../../common/values.ts';

interface AuditorSnapshot {
  readonly allChecked: boolean;
  /** The vehicles of the last load; null after a failed one. */
  readonly rows: readonly CheckableRow[] | null;
  readonly zone: JsonObject;
  readonly loading: boolean;
}

/** The sample row of the unfinished audit table. */
export const SAMPLE_AUDIT_ROWS: readonly Record<string, string | number>[] = [
  {
    'Audit ID': 1,
    'Park Area ID': 'PA001',
    'Audit Time and Date': '2024-01-10 12:00 PM',
    'Auditor ID': 'A001',
    'System Current Number': 100,
    'Actual Number': 95,
  },
];

/**
 * The unfinished audit screen: the zone at the phone's position and its ticketed vehicles with a
 * tick each. Nothing ticked leaves the screen.
 */
export class AuditorScreenState extends Store<AuditorSnapshot> {
  constructor(private readonly services: AppServices) {
    super({ allChecked: false, rows: null, zone: {}, loading: true });
  }

  protected override onFirstAttach(): void {
    void this.initialize();
  }

  /** The zone is looked up once, at the start; a reload asks for the vehicles alone. */
  async initialize(): Promise<void> {
    await getMyCurrentLocation(this.services, (position) => void this.findZone(position));
  }

  private async findZone(position: GeoPosition): Promise<void> {
    // Offline and no reply alike end the loading with no vehicles.
    const reply = await serverList(
      this.services,
      withQuery(ApiKey.getZones, {
        longitude: String(position.longitude),
        latitude: String(position.latitude),
      }),
    );
    const first = firstRecordOf(reply);
    if (first.kind === 'no-list') {
      this.updateIfShown({ loading: false, rows: null });
      return;
    }
    // An empty list finds no zone: the vehicles are asked with an empty zone, as on a failed lookup.
    if (!this.updateIfShown({ zone: first.kind === 'record' ? first.record : {} })) return;
    this.refresher();
  }

  readonly refresher = (): void => {
    this.updateIfShown({ loading: true });
    void this.getData();
  };

  async getData(): Promise<void> {
    const reply = await serverList(
      this.services,
      withQuery(ApiKey.ticket, { park_area_id: textOf(this.state.zone['park_area_id']), filter_date: '' }),
    );
    const rows = listOf(reply);
    this.updateIfShown({
      loading: false,
      rows: rows === null ? null : rows.map((row) => ({ ...row, is_check: false })),
    });
  }

  /** A row's box was tapped (the card flips its own "is_check"): select-all follows every row. */
  rowChanged(): void {
    const rows = this.state.rows ?? [];
    this.update({ allChecked: rows.length > 0 && rows.every((row) => row.is_check === true) });
  }

  /** Clearing select-all unticks every row; setting it leaves the rows' own ticks as they are. */
  toggleAll(): void {
    const allChecked = !this.state.allChecked;
    if (!allChecked) for (const row of this.state.rows ?? []) row.is_check = false;
    this.update({ allChecked, rows: this.state.rows && [...this.state.rows] });
  }

  text(key: string): string {
    return textOf(this.state.zone[key]);
  }
}
