import { Controller } from '../../app/controllers.ts';
import { Variable } from '../../variables.ts';
import { chkDevice, showExitDialog } from '../../session/device_check.ts';
import {
  decodeEmployeeRecord,
  readEmployeeReply,
  requestEmployeeRecord,
} from '../../session/employee_record.ts';
import { roleHome } from '../../session/role_routing.ts';
import { StoredSettings } from '../../session/stored_settings.ts';

/** Decides where a start leads: onboarding, registration, the welcome screen or the role's home. */
export class SplashController extends Controller {
  private started = false;

  /** Runs the start decision once per start, whatever the connectivity check answers. */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    Variable.checkInternet(this.services, () => void this.runMyApplication());
  }

  async runMyApplication(): Promise<void> {
    // The screen it leads to may need the alarms and the background run registered.
    await this.services.startedUp;
    const { session, database } = this.services;
    const navigator = { clearAndOpen: (name: string) => this.leave(name) };
    const stored = StoredSettings.of(this.services);
    const username = stored.username;
    const password = await stored.password();
    const deviceKey = stored.deviceKey;
    const isPrintedIn = stored.isPrintedIn;
    const storedRecord = stored.empValOffline;

    session.currentDeviceKey = deviceKey;
    if (deviceKey === '') {
      navigator.clearAndOpen('/onboarding');
      return;
    }

    // Offline is no failure here: the start goes on from the stored record. The requests below are
    // silent too, without a loading dialog; nothing answering ends in the exit dialog.
    if (!(await Variable.isConnected(this.services))) {
      const record = decodeEmployeeRecord(storedRecord);
      // A sign-in cut short between storing the password and storing the record leaves no role
      // to route by: ask for a sign-in instead of opening a home with an empty record.
      if (password === '' || typeof record.position_code !== 'string') {
        navigator.clearAndOpen('/welcome');
        return;
      }
      session.employee = record;
      await stored.setPositionCode(record.position_code);
      navigator.clearAndOpen(roleHome(record.position_code, isPrintedIn));
      return;
    }

    const check = await chkDevice(this.services);
    if (check === null) return this.labas();
    if (!check.registered) {
      navigator.clearAndOpen('/device_reg');
      return;
    }
    if (password === '') {
      navigator.clearAndOpen('/welcome');
      return;
    }

    const reply = readEmployeeReply(await requestEmployeeRecord(this.services.http, username, password));
    if (reply.kind === 'empty') {
      // The server no longer knows these credentials: sign in again; they stay stored till then.
      navigator.clearAndOpen('/welcome');
      return;
    }
    // No reply, or one that holds no employee's record: nothing to start with.
    if (reply.kind !== 'record') return this.labas();
    const { record } = reply;
    session.employee = record;

    const previousZone = decodeEmployeeRecord(storedRecord).assign_park_area_id;
    if (previousZone !== null && previousZone !== undefined && previousZone !== record.assign_park_area_id) {
      // The zone's downloads belong to the old zone; one after the other, in this order.
      await database.subscriptions.deleteAllDataSS();
      await database.parkRates.deleteAllDataSS();
      await database.baylots.deleteAllDataSS();
    }

    // Written in this order, but the home does not wait for them: the screens read the settings'
    // own copy, set at once, and the offline verifier is a slow hash nobody reads till a sign-in.
    const writes = [
      stored.setEmpValOffline(record),
      stored.setOfflinePassword(password),
      stored.setPositionCode(record.position_code ?? ''),
    ];
    void Promise.all(writes).catch((error: unknown) =>
      console.warn('start-up: the employee record was not kept for the next start', error),
    );
    navigator.clearAndOpen(roleHome(record.position_code, isPrintedIn));
  }

  /** The exit dialog: "Okay" closes the app. */
  labas(): void {
    if (this.onSplash()) showExitDialog(this.services);
  }

  /**
   * The decision leads away from the splash, leaving nothing to go back to. A dialog shown over the
   * splash is let finish first. A screen opened over the splash meanwhile (a tapped notification)
   * stays on top, with the decision's route in the splash's place below it.
   */
  private leave(route: string): void {
    const { navigator } = this.services;
    const go = (): boolean => {
      const splash = navigator.routesStack.find((r) => r.kind === 'page' && r.entry.name === '/');
      if (!splash) return true;
      if (navigator.currentPage !== splash) {
        navigator.replaceFromBottom(splash.id, route);
        return true;
      }
      if (navigator.top !== splash) return false;
      navigator.clearAndOpen(route);
      return true;
    };
    if (go()) return;
    const stop = navigator.subscribe(() => {
      if (go()) stop();
    });
  }

  private onSplash(): boolean {
    return this.services.navigator.currentPage?.entry.name === '/';
  }
}
