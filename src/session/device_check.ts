import { ApiKey } from '../api/api_keys.ts';
import { Http_Request } from '../api/http_request.ts';
import { flagOf, positiveIdOf } from '../api/readers.ts';
import type { AppServices } from '../app/services.ts';
import { CustomDialog } from '../app/custom_dialog.ts';

export type DeviceCheck = { registered: true; orNo: number } | { registered: false };

/**
 * Asks whether the server still knows the handset's current key. Null when nothing answered, or
 * when what answered is not the service: a reply without the "success" header (a Wi-Fi login
 * portal's page, an empty reply) says nothing about the registration. A registered handset gets
 * the next receipt number (0 when the header is missing or not a whole number), kept in the session.
 */
export async function chkDevice(services: AppServices): Promise<DeviceCheck | null> {
  const reply = await new Http_Request(services.http, ApiKey.chkDevice, {
    device_key: services.session.currentDeviceKey,
    reg_key: '',
  }).post();
  if (reply === null) return null;
  const registered = flagOf(reply.success);
  if (registered === null) return null;
  if (!registered) return { registered: false };
  const orNo = positiveIdOf(reply.or_no) ?? 0;
  services.session.currentOrNo = orNo;
  return { registered: true, orNo };
}

/** The start's exit dialog: nothing to continue with, so its one button leaves the app. */
export function showExitDialog(services: AppServices): void {
  void new CustomDialog(services.navigator, {
    title: 'Error',
    barrierDismissible: false,
    onConfirm: () => services.backButton.exitApp(),
  }).noInternet();
}
