import { vi } from 'vitest';
import type { ParkRateRow } from '../../../models/park_rate_row.ts';
import { VIRTUAL_PRINTER } from '../../../platform/printer/memory.ts';
import type { EmployeeRecord } from '../../../session/employee_record.ts';
import { createTestServices } from '../../../test/services.ts';
import { ParkTicketOfflineScreenState } from './state.ts';

/** Zone 101, open 08:00–17:30, tickets from 30 minutes before opening; the handset is at its centre. */
export const ZONE: EmployeeRecord = {
  emp_id: 7,
  first_name: 'ana',
  last_name: 'dela cruz',
  assign_park_area_id: 101,
  park_area_name: 'Ayala Avenue North',
  start_time: '08:00',
  closed_time: '17:30',
  is_allow_overnight: 'N',
  issue_ticket_mins_bfore_open: 30,
  notify_bfore_park_expire_mins: 10,
  is_pay_later: 'N',
  pa_latitude: 14.5995,
  pa_longitude: 120.9842,
  pa_login_radius_in_meters: 100,
};

/** A sedan: regular 50 flat for 3 hours; tenants pay later; PWD 30 with 15 free minutes; seniors free. */
export const SEDAN: ParkRateRow = {
  vehicle_type_id: 2,
  vehicle_type: 'Sedan',
  icon: '0xe1d7',
  base_rate: 50,
  base_hours: 3,
  succeeding_rate: 0,
  free_period: 0,
  tenant_base_rate: 50,
  tenant_succeeding_rate: 20,
  tenant_free_period: 0,
  pwd_base_rate: 30,
  pwd_succeeding_rate: 0,
  pwd_free_period: 15,
  sc_base_rate: 0,
  sc_succeeding_rate: 0,
  sc_free_period: 0,
  grace_period: 5,
  overnight_rate: 100,
  overnight_penalty: 25.5,
};

/** 15 January 2024 at that local time. */
export const at = (hour: number, minute: number, second = 0) => new Date(2024, 0, 15, hour, minute, second);

/** The form of the sedan tile at `now`, with a connected printer; fake timers must be on. */
export async function openForm(
  now: Date,
  { zone = {}, row = {} }: { zone?: EmployeeRecord; row?: ParkRateRow } = {},
) {
  const { services, platform } = createTestServices();
  platform.clock.set(now);
  vi.setSystemTime(now);
  services.session.employee = { ...ZONE, ...zone };
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  services.session.currentOrNo = 31;
  await platform.printer.connect(VIRTUAL_PRINTER.address);
  const callBack = vi.fn();
  const state = new ParkTicketOfflineScreenState(services, {
    call_back: callBack,
    context: null,
    selected_vehicle: 1,
    park_rates: [
      { vehicle_type_id: 1, vehicle_type: 'Motorcycle' },
      { ...SEDAN, ...row },
    ],
  });
  return { services, platform, state, callBack };
}

/** Types into a field the way the view does: the field's formatters, then its change handler. */
export function type(state: ParkTicketOfflineScreenState, field: 'plate' | 'mobile', text: string): void {
  const controller = state[field];
  controller.text = text;
  if (field === 'plate') state.onPlateChanged(text);
  else state.onMobileChanged(text);
}
