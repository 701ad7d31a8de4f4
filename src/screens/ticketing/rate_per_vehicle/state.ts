import { CustomDialog } from '../../../app/custom_dialog.ts';
import type { AppServices } from '../../../app/services.ts';
import { Store } from '../../../app/store.ts';
import type { ParkRateRow } from '../../../models/park_rate_row.ts';
import type { SqlValue } from '../../../database/driver/index.ts';
import { peso as pesoText } from '../../../common/money.ts';
import type { RatePerVehicleArguments } from './arguments.ts';

/** A stored amount as money text; a column that holds no number reads as 0. */
function peso(value: SqlValue | undefined): string {
  return pesoText(typeof value === 'number' || typeof value === 'string' ? value : null);
}

export const RATE_NOT_FOUND_TEXT = 'Vehicle type rate did not found, please contact support.';

function numberText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0';
  return String(value);
}

/** "1 Hr", "3 Hrs": the plural from more than one hour. */
export function baseHoursText(baseHours: unknown): string {
  const text = numberText(baseHours);
  return `${text} ${Number(text) > 1 ? 'Hrs' : 'Hr'}`;
}

/** The page's label and value rows, in their order; the free period is the regular customers'. */
export function rateRows(row: ParkRateRow): [label: string, value: string][] {
  const base = `/${baseHoursText(row.base_hours)}`;
  return [
    ['Regular Base Rate', peso(row.base_rate) + base],
    ['Regular Succeeding Rate', `${peso(row.succeeding_rate)}/Hr`],
    ['Tenant Base Rate', peso(row.tenant_base_rate) + base],
    ['Tenant Succeeding Rate', `${peso(row.tenant_succeeding_rate)}/Hr`],
    ['PWD Base Rate', peso(row.pwd_base_rate) + base],
    ['PWD Succeeding Rate', `${peso(row.pwd_succeeding_rate)}/Hr`],
    ['Senior Citizen Base Rate', peso(row.sc_base_rate) + base],
    ['Senior Citizen Succeeding Rate', `${peso(row.sc_succeeding_rate)}/Hr`],
    ['First Hour Penalty', peso(row.first_hr_penalty_rate)],
    ['Succeeding Hour Penalty', `${peso(row.succeeding_hr_penalty_rate)}/Hr`],
    ['Overnight Rate', peso(row.overnight_rate)],
    ['Overnight Penalty', peso(row.overnight_penalty)],
    ['Free Period', `${numberText(row.free_period)} Mins`],
  ];
}

/** The page's title: the vehicle type's name and "Rates". */
export function ratesTitle(args: RatePerVehicleArguments | null | undefined): string {
  return `${args?.vehicle_type ?? ''} Rates`;
}

/** A row read of the vehicle type; an empty one means none was found. */
export function hasRate(row: ParkRateRow): boolean {
  return Object.keys(row).length > 0;
}

export interface RateSnapshot {
  loading: boolean;
  /** Empty until a row of the vehicle type was read. */
  row: ParkRateRow;
}

/** The rates page's state: the first local rate row of one vehicle type. */
export class RatePerVehicleScreen2State extends Store<RateSnapshot> {
  constructor(
    private readonly services: Pick<AppServices, 'database' | 'navigator'>,
    private readonly vehicleTypeId: number,
  ) {
    super({ loading: true, row: {} });
  }

  /** The page's state for its route arguments; without a vehicle type it reads type 0. */
  static fromArguments(
    services: Pick<AppServices, 'database' | 'navigator'>,
    args: RatePerVehicleArguments | null | undefined,
  ): RatePerVehicleScreen2State {
    return new RatePerVehicleScreen2State(services, Number(args?.vehicle_type_id ?? 0));
  }

  /** The page is shown: its row is read. */
  protected override onAttach(): void {
    void this.getDetail();
  }

  async getDetail(): Promise<void> {
    let row: ParkRateRow | null = null;
    try {
      row = await this.services.database.parkRates.readParkRatesByVehicleTypeId(this.vehicleTypeId);
    } catch (error) {
      console.warn('rates: the rate row could not be read', error);
    }
    if (row) {
      this.update({ loading: false, row });
      return;
    }
    this.update({ loading: false });
    void new CustomDialog(this.services.navigator, { message: RATE_NOT_FOUND_TEXT }).error();
  }

  refresh(): Promise<void> {
    this.update({ loading: true });
    return this.getDetail();
  }
}
