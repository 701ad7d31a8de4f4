import { ApiKey } from '../../api/api_keys.ts';
import { isObject, listOf, positiveIdOf, type JsonObject } from '../../api/readers.ts';
import { withQuery } from '../../api/query.ts';
import { send } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { groupBy } from '../../common/formatting.ts';
import { textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';

export interface VehicleTypeCard {
  name: string;
  /** The first row's "icon" text, drawn as its glyph (or the generic vehicle). */
  icon: unknown;
  /** "vacant/total" of the type's spaces. */
  subtitle: string;
  vehicleTypeId: number;
}

/** The zone's spaces grouped by vehicle type, in the order each type first appears. */
export function usbonNapud(spaces: readonly JsonObject[]): VehicleTypeCard[] {
  return groupBy(spaces, 'vehicle_type_desc').map((group) => {
    const first = group.items[0]!;
    const vacant = group.items.filter((space) => space['baylot_is_occupied'] === 'N').length;
    return {
      name: group.name,
      icon: first['icon'],
      subtitle: `${vacant}/${group.items.length}`,
      vehicleTypeId: positiveIdOf(first['vehicle_type_id']) ?? 0,
    };
  });
}

interface ApaDetailsSnapshot {
  readonly spaces: readonly JsonObject[];
  readonly loading: boolean;
}

/** One attendant from the list, with the zone's spaces; the row itself is shown as it came. */
export class APADetailsScreenState extends Store<ApaDetailsSnapshot> {
  constructor(
    private readonly services: AppServices,
    readonly attendant: JsonObject,
  ) {
    super({ spaces: [], loading: true });
  }

  static fromRoute(services: AppServices, route: { arguments?: unknown }): APADetailsScreenState | null {
    return isObject(route.arguments) ? new APADetailsScreenState(services, route.arguments) : null;
  }

  text(key: string): string {
    return textOf(this.attendant[key]);
  }

  get name(): string {
    return `${this.text('first_name')} ${this.text('last_name')}`;
  }

  /** The attendant's zone, or null when the row holds no whole zone id. */
  get zoneId(): number | null {
    return positiveIdOf(this.attendant['assign_park_area_id']);
  }

  get empId(): number | null {
    return positiveIdOf(this.attendant['emp_id']);
  }

  protected override onFirstAttach(): void {
    void this.getBaylots();
  }

  readonly refresher = (): void => {
    this.updateIfShown({ loading: true });
    void this.getBaylots();
  };

  async getBaylots(): Promise<void> {
    // The newest load is the one shown.
    const isLatest = this.latest();
    // Offline empties the list while no reply keeps it: the check is made here, not by the list road.
    if (!(await Variable.isConnected(this.services))) {
      if (isLatest()) this.updateIfShown({ loading: false, spaces: [] });
      return;
    }
    const path = withQuery(ApiKey.space, {
      client_id: textOf(this.services.session.employee?.client_id),
      p_area_id: textOf(this.zoneId ?? ''),
    });
    const reply = await send(this.services, path, 'get');
    if (!isLatest()) return;
    const rows = listOf(reply);
    this.updateIfShown(rows === null ? { loading: false } : { loading: false, spaces: rows });
  }

  /** The change-zone sheet's callback: the signed-in user's record takes the name; the row keeps its own. */
  zoneChanged(name: string): void {
    const employee = this.services.session.employee;
    if (employee) employee.park_area_name = name;
    this.refresher();
  }

  reservationsArguments() {
    return { ticket_id: 0, assign_park_area_id: this.zoneId ?? 0 };
  }
}
