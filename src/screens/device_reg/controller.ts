import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { Controller } from '../../app/controllers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { Variable } from '../../variables.ts';
import { StoredSettings } from '../../session/stored_settings.ts';

/** Registers the handset with a key the operator handed out, typed or scanned. */
export class DeviceRegController extends Controller {
  /** The key is sent exactly as given: nothing trims it. */
  async registerFunc(key: string): Promise<void> {
    const { navigator, session } = this.services;
    const loading = new CustomDialog(navigator).loadingDialog();
    if (!(await Variable.isConnected(this.services))) {
      loading.close();
      void new CustomDialog(navigator, { barrierDismissible: false }).noInternet();
      return;
    }
    const reply = await new Http_Request(this.services.http, ApiKey.deviceReg, {
      device_key: key,
      reg_key: key,
    }).post();
    if (reply === null) {
      loading.close();
      void new CustomDialog(navigator, { barrierDismissible: false }).serverError();
      return;
    }
    if (reply.success !== 'Y') {
      loading.close();
      void new CustomDialog(navigator, { message: reply.msg ?? null, barrierDismissible: false }).error();
      return;
    }

    const stored = StoredSettings.of(this.services);
    await stored.setDeviceKey(key);
    session.currentDeviceKey = key;
    loading.close();
    const deviceId = Number.parseInt(reply.device_id ?? '', 10);
    await stored.setDeviceId(Number.isSafeInteger(deviceId) ? deviceId : 0);
    // A new registration ends whatever session the handset had.
    await stored.clearForRegistration();
    void new CustomDialog(navigator, {
      title: 'Success',
      message: reply.msg ?? null,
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
