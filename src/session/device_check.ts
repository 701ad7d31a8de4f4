import { ApiKey } from '../api/api_keys.ts';
import type { AppServices } from '../app/services.ts';
import { CustomDialog } from '../app/custom_dialog.ts';
import { send } from '../app/server_call.ts';
import { deviceCheckOf, type DeviceCheck } from './device_registration.ts';

export type { DeviceCheck };

/**
 * Asks whether the server still knows the handset's current key (null: no answer from the
 * service, see `deviceCheckOf`). A registered handset's next receipt number is kept in the session.
 */
export async function chkDevice(services: AppServices): Promise<DeviceCheck | null> {
  const check = deviceCheckOf(
    await send(services, ApiKey.chkDevice, 'post', {
      device_key: services.session.currentDeviceKey,
      reg_key: '',
    }),
  );
  if (check?.registered) services.session.currentOrNo = check.orNo;
  return check;
}

/** The start's exit dialog: nothing to continue with, so its one button leaves the app. */
export function showExitDialog(services: AppServices): void {
  void new CustomDialog(services.navigator, {
    title: 'Error',
    barrierDismissible: false,
    onConfirm: () => services.backButton.exitApp(),
  }).noInternet();
}
