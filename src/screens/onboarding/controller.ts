import { Controller } from '../../app/controllers.ts';
import { chkDevice, showExitDialog } from '../../session/device_check.ts';
import { Variable } from '../../variables.ts';
import { StoredSettings } from '../../session/stored_settings.ts';

/** Leaving the slides: a device check like the start's, to registration or to the welcome screen. */
export class OnboardController extends Controller {
  async runMyApplication(): Promise<void> {
    const { session, navigator } = this.services;
    const deviceKey = StoredSettings.of(this.services).deviceKey;
    session.currentDeviceKey = deviceKey;
    if (deviceKey === '') {
      navigator.clearAndOpen('/device_reg');
      return;
    }
    // The start's road, without a loading dialog: offline and no reply both end in the exit dialog.
    if (!(await Variable.isConnected(this.services))) return this.labas();
    const check = await chkDevice(this.services);
    if (check === null) return this.labas();
    navigator.clearAndOpen(check.registered ? '/welcome' : '/device_reg');
  }

  /** The exit dialog: "Okay" closes the app. */
  labas(): void {
    showExitDialog(this.services);
  }

  /** "Exit" on the first slide. */
  exitApp(): void {
    this.services.backButton.exitApp();
  }
}
