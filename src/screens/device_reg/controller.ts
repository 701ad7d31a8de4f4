import { ApiKey } from '../../api/api_keys.ts';
import { Controller } from '../../app/controllers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { serverAction } from '../../app/server_call.ts';
import { textOf } from '../../common/values.ts';
import { StoredSettings } from '../../session/stored_settings.ts';

/** Registers the handset with a key the operator handed out, typed or scanned. */
export class DeviceRegController extends Controller {
  /** The key is sent exactly as given: nothing trims it. */
  async registerFunc(key: string): Promise<void> {
    const { navigator, session } = this.services;
    const action = await serverAction(this.services, ApiKey.deviceReg, 'post', {
      device_key: key,
      reg_key: key,
    });
    if (action === null) return;

    const stored = StoredSettings.of(this.services);
    await stored.setDeviceKey(key);
    session.currentDeviceKey = key;
    action.loading.close();
    const deviceId = Number.parseInt(textOf(action.reply['device_id']), 10);
    await stored.setDeviceId(Number.isSafeInteger(deviceId) ? deviceId : 0);
    // A new registration ends whatever session the handset had.
    await stored.clearForRegistration();
    void new CustomDialog(navigator, {
      title: 'Success',
      message: action.message,
      barrierDismissible: false,
      onConfirm: () => navigator.clearAndOpen('/welcome'),
    }).success();
  }

  /** A scan registers at once, without passing through the field; an empty one does nothing. */
  onScanned(text: string): void {
    if (text !== '') void this.registerFunc(text);
  }

  /** The system back never leaves this screen; it asks whether to close the app. */
  willPop(): boolean {
    void new CustomDialog(this.services.navigator, {
      title: 'App Exit',
      message: 'Are you sure you want to close the app?',
      barrierDismissible: true,
      isConfirmation: true,
      onConfirm: () => this.services.backButton.exitApp(),
    }).confirmation();
    return false;
  }
}
