// Test fixture, built as its own page: the app's services as the browser app builds them (the
// worker's SQLite on OPFS, fetch, the stored settings, the page's alarms), so the browser tests
// can issue a ticket with no signal and watch the background run upload it, and fire a reminder.
// The app itself never loads this page.
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../app/my_app.tsx';
import { initilizeBackgroundService, takeMeToBackground } from '../../background_functions.ts';
import type { ParkTicketRow } from '../../models/park_ticket_row.ts';
import { callMeWhenYoureHurt } from '../../notification_service.ts';
import { ParkTicketingFunctions, type TicketMap } from '../../park_ticketing_functions.ts';
import { rootElement } from '../../platform/page/web.ts';
import { requestEmployeeRecord } from '../../session/employee_record.ts';
import { decodeEmployeeRecord, type EmployeeRecord } from '../../session/employee_record.ts';
import { StoredSettings } from '../../session/stored_settings.ts';
import { cashCarTicket } from '../../test/cash_car_ticket.ts';
import { formatLocalDateTime } from '../../time/local_time.ts';
import { startWebServices } from '../../web_start.ts';

export interface OfflineProbe {
  /**
   * Signs the attendant in as the splash does online: the server's record in the session and in
   * the stored copy, the password in the credential store, the device's registration stored.
   */
  signIn(username: string, password: string, device: { key: string; id: number }): Promise<EmployeeRecord>;
  /** Issues a cash "RP" ticket for the plate at the handset's position; online or not is the issuer's call. */
  issue(plate: string): Promise<void>;
  /** Every row of the local ticket table, as stored. */
  localTickets(): Promise<ParkTicketRow[]>;
  /** The dashboard's start of the background task for the signed-in attendant. */
  startBackground(): Promise<void>;
  /** One run of the background task, as the periodic alarm runs it, without arming the alarm. */
  runBackgroundOnce(): Promise<void>;
  writeTicketRow(row: TicketMap): Promise<number>;
  /** The signed-in attendant's tickets the server has not got, as the pending list reads them. */
  readTicketRows(): Promise<ParkTicketRow[]>;
  /** Arms reminder `id` on the page's alarms as the reminder table does, due `ms` from now. */
  remindIn(ms: number, id: number, title: string, body: string): Promise<void>;
}

declare global {
  interface Window {
    offlineProbe?: OfflineProbe;
  }
}

function ProbeHome() {
  return <p style={{ padding: 16 }}>Offline ticket probe</p>;
}

async function main(): Promise<void> {
  const services = await startWebServices();
  const stored = StoredSettings.of(services);

  // A reload starts as the splash does offline: from the stored registration and record.
  services.session.currentDeviceKey = stored.deviceKey;
  const kept = decodeEmployeeRecord(stored.empValOffline);
  if (typeof kept.position_code === 'string') services.session.employee = kept;

  const signedIn = (): EmployeeRecord => {
    const employee = services.session.employee;
    if (!employee) throw new Error('no attendant signed in');
    return employee;
  };

  window.offlineProbe = {
    async signIn(username, password, device) {
      const reply = await requestEmployeeRecord(services.http, username, password);
      const record = Array.isArray(reply?.items) ? (reply.items[0] as EmployeeRecord | undefined) : undefined;
      if (!record) throw new Error('the server did not sign the attendant in');
      await stored.setDeviceKey(device.key);
      await stored.setDeviceId(device.id);
      await stored.setUsername(username);
      await stored.setPassword(password);
      await stored.setEmpValOffline(record);
      await stored.setOfflinePassword(password);
      await stored.setPositionCode(record.position_code ?? '');
      services.session.currentDeviceKey = device.key;
      services.session.employee = record;
      return record;
    },

    async issue(plate) {
      const employee = signedIn();
      const place = await services.location.currentPosition(5000);
      if (!place.ok) throw new Error(`no position: ${place.error}`);
      const now = services.clock.now();
      const ticket = cashCarTicket({
        vehicle_plate_no: plate,
        latitude: String(place.position.latitude),
        longitude: String(place.position.longitude),
        dt_in: formatLocalDateTime(now),
        dt_out: formatLocalDateTime(new Date(now.getTime() + 2 * 3_600_000)),
        park_area_id: employee.assign_park_area_id,
        park_area_name: employee.park_area_name,
        pa_name: `${employee.first_name ?? ''} ${employee.last_name ?? ''}`.trim(),
        device_key: services.session.currentDeviceKey,
        issued_by: employee.emp_id,
        pa_id: employee.emp_id,
      });
      await new ParkTicketingFunctions(services, ticket, () => {}, false, 'cash').cashPayment();
    },

    localTickets: () => services.database.parkTickets.readAllAsStored(),

    startBackground: () => takeMeToBackground(services, signedIn(), services.notificationServices),

    runBackgroundOnce: () => initilizeBackgroundService(services),

    writeTicketRow: (row) => services.database.parkTickets.insert(row),

    readTicketRows: () => services.database.parkTickets.readAllParkTickets(),

    remindIn: (ms, id, title, body) =>
      callMeWhenYoureHurt(services, new Date(services.clock.now().getTime() + ms), id, { title, body }),
  };

  services.navigator.openScreen(ProbeHome, { name: 'ProbeHome' });
  createRoot(rootElement()).render(<MyApp services={services} />);
}

void main();
