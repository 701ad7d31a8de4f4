/*
 * Sets up services for page tests with an employee already signed in, settings held in memory and
 * the clock at a fixed day, and adds helpers for looking at the result. A test that needs another
 * time can set the clock again before it builds its page state.
 */
import { vi } from 'vitest';
import type { HttpTransport } from '../platform/http/index.ts';
import { MemorySettings } from '../platform/settings/memory.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { createTestServices, topMessageDialog } from './services.ts';

/** ATTENDANT1 of the demo data: zone 101, closing at 17:00, reminders 10 minutes before the end. */
export const ATTENDANT: EmployeeRecord = {
  emp_id: 1001,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  position_code: 'PA',
  assign_park_area_id: 101,
  park_area_name: 'Ayala Avenue North',
  parking_schedule: '8:00 AM - 5:00 PM',
  start_time: '08:00',
  closed_time: '17:00',
  is_allow_overnight: 'N',
  is_allow_penalty: 'Y',
  max_hours: 0,
  notify_bfore_park_expire_mins: 10,
  pa_latitude: '14.5586',
  pa_longitude: '121.0235',
  pa_login_radius_in_meters: 300,
};

/** The app's services at 2026-03-02 `hh:mm`, signed in as `employee`, over `http` when given. */
export function pageServices(
  {
    hour = 10,
    minute = 0,
    employee = ATTENDANT,
  }: { hour?: number; minute?: number; employee?: EmployeeRecord } = {},
  http?: { transport: HttpTransport; origin: string; sessionId: number },
) {
  // Without `http` the session id is 0 and no transport is handed over, so `createTestServices`
  // uses its own default.
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001', sessionID: http?.sessionId ?? 0 });
  const harness = createTestServices(
    { settings, ...(http ? { http: http.transport } : {}) },
    http ? { origin: http.origin } : {},
  );
  const { services, platform } = harness;
  platform.clock.set(new Date(2026, 2, 2, hour, minute, 0));
  // A copy, so a test that changes a field of the session's employee does not alter the shared
  // `ATTENDANT` for later tests.
  services.session.employee = { ...employee };
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  // The spy records the calls and still lets the real `speak` run.
  const speak = vi.spyOn(services.speech, 'speak');
  /** The message dialog on top, if any. */
  const dialog = () => topMessageDialog(services);
  // Names in stack order; entries of another kind map to an empty array and so drop out.
  const pages = () =>
    services.navigator.routesStack.flatMap((r) => (r.kind === 'page' ? [r.entry.name] : []));
  return { ...harness, speak, dialog, pages };
}
