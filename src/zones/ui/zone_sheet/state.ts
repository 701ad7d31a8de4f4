// The zone sheet's state: the employee's designated zones from the server and, for an attendant,
// the change of the default zone with everything the handset keeps of the old one.
import { ApiKey } from '../../../api/api_keys.ts';
import { withQuery } from '../../../api/query.ts';
import { listOf, type JsonObject } from '../../../api/readers.ts';
import { CustomDialog } from '../../../app/custom_dialog.ts';
import { serverAction, serverList } from '../../../app/server_call.ts';
import type { AppServices } from '../../../app/services.ts';
import { Store } from '../../../app/store.ts';
import { openDownloadScreen } from '../../../screens/download/open.ts';
import { StoredSettings } from '../../../session/stored_settings.ts';
import { textOf } from '../../../common/values.ts';

export const CONFIRM_ZONE_TEXT = 'Are you sure you want to be assigned to this area?';
export const ZONE_CHANGED_TEXT = 'Default zone changed successfully.';
export const ZONES_FAILED_TEXT = 'Something went wrong, please tap to refresh.';

/** The keys of a zone that the change copies into the employee record, as they come. */
export const ASSIGNED_ZONE_SETTINGS = [
  'group_area_id',
  'is_pay_by_area',
  'is_allow_overnight',
  'start_time',
  'closed_time',
  'parking_schedule',
  'issue_ticket_mins_bfore_open',
  'is_pay_later',
  'max_hours',
  'pa_longitude',
  'pa_latitude',
  'pa_login_radius_in_meters',
] as const;

export interface ZoneSheetSnapshot {
  isLoading: boolean;
  zones: JsonObject[];
  /** The chosen zone's id as text; null while none is chosen. */
  selectedId: string | null;
  selectedName: string;
}

export interface ZoneSheetOptions {
  /** The assigned zone; absent when the employee has none. */
  currentZoneId?: number | undefined;
  empId: number;
  /** After a change: the new zone's name, each time a download of the new zone stored rows. */
  onChanged: (newZoneName: string) => void;
  /** Closes the sheet. */
  close: () => void;
}

export class ChangeAssignedLocationState extends Store<ZoneSheetSnapshot> {
  constructor(
    private readonly services: AppServices,
    private readonly options: ZoneSheetOptions,
  ) {
    super({
      isLoading: true,
      zones: [],
      selectedId: options.currentZoneId === undefined ? null : String(options.currentZoneId),
      selectedName: '',
    });
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  /** The "Update" button is for attendants. */
  get offersUpdate(): boolean {
    return this.services.session.employee?.position_code === 'PA';
  }

  /** A zone other than the current one is chosen, and the list is not loading. */
  get canUpdate(): boolean {
    const { isLoading, selectedId } = this.state;
    const current = this.options.currentZoneId === undefined ? null : String(this.options.currentZoneId);
    return !isLoading && selectedId !== null && selectedId !== current;
  }

  async getData(): Promise<void> {
    const path = withQuery(ApiKey.pazones, [['emp_id', this.options.empId]]);
    const zones = listOf(await serverList(this.services, path)) ?? [];
    this.updateIfShown({ zones, isLoading: false });
  }

  refreher = (): void => {
    this.update({ isLoading: true, zones: [] });
    void this.getData();
  };

  choose(zone: JsonObject): void {
    this.update({ selectedId: textOf(zone['park_area_id']), selectedName: textOf(zone['park_area_name']) });
  }

  private get selectedZone(): JsonObject | undefined {
    return this.state.zones.find((zone) => textOf(zone['park_area_id']) === this.state.selectedId);
  }

  /** "Update": asks first. */
  askUpdate(): void {
    if (!this.canUpdate) return;
    this.services.focus.blurActive();
    void new CustomDialog(this.services.navigator, {
      message: CONFIRM_ZONE_TEXT,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.submit(),
    }).confirmation();
  }

  async submit(): Promise<void> {
    const { services } = this;
    const zone = this.selectedZone;
    const zoneId = Number(this.state.selectedId);
    const name = this.state.selectedName;
    if (!zone || !Number.isSafeInteger(zoneId)) return;
    const accepted = await serverAction(services, ApiKey.setDefaultZone, 'putBody', {
      emp_id: this.options.empId,
      park_area_id: zoneId,
    });
    if (!accepted) return;

    const employee = services.session.employee ?? {};
    services.session.employee = employee;
    employee.assign_park_area_id = zoneId;
    // The name goes with the id, before the record is stored: tickets must not carry the old name.
    employee.park_area_name = name;
    const record: Record<string, unknown> = employee;
    for (const key of ASSIGNED_ZONE_SETTINGS) record[key] = zone[key] ?? null;
    // The printed header names the zone too; a list that sends none keeps the old one.
    if (typeof zone['print_hdr'] === 'string') record['print_hdr'] = zone['print_hdr'];
    await this.storeSettings();
    const { database } = services;
    for (const table of [database.subscriptions, database.parkRates, database.baylots]) {
      try {
        await table.deleteAllDataSS();
      } catch (error) {
        console.warn('zone change: an old zone table could not be emptied', error);
      }
    }
    accepted.loading.close();
    this.options.close();
    void new CustomDialog(services.navigator, {
      message: ZONE_CHANGED_TEXT,
      barrierDismissible: false,
      onConfirm: () =>
        openDownloadScreen(services, { call_back: () => this.options.onChanged(name), is_auto_sync: true }),
    }).success();
  }

  /** What the background work reads, and the record kept for an offline start. */
  private async storeSettings(): Promise<void> {
    const stored = StoredSettings.of(this.services);
    const employee = this.services.session.employee ?? {};
    const writes = [
      () => stored.setParkAreaId(Number(employee.assign_park_area_id)),
      () => stored.setNotifPeriod(Number(employee.notify_bfore_park_expire_mins ?? 0)),
      () => stored.setIsPayLater(textOf(employee.is_pay_later)),
      () => stored.setEmpValOffline(employee),
    ];
    for (const write of writes) {
      try {
        await write();
      } catch (error) {
        console.warn('zone change: a setting could not be stored', error);
      }
    }
  }
}
