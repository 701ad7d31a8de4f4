import { ApiKey } from '../api/api_keys.ts';
import { Http_Request } from '../api/http_request.ts';
import type { AppServices } from '../app/services.ts';
import { CustomDialog } from '../app/custom_dialog.ts';

export type DeviceCheck = { registered: true; orNo: number } | { registered: false };

/** A decimal text as a whole number; 0 when the header is missing or not a number. */
function parseOrNo(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Asks whether the server still knows the handset's current key. Null when nothing answered.
 * A registered handset gets the next receipt number, which is kept in the session.
 */
export async function chkDevice(services: AppServices): Promise<DeviceCheck | null> {
  const reply = await new Http_Request(services.http, ApiKey.chkDevice, {
    device_key: services.session.currentDeviceKey,
    reg_key: '',
  }).post();
  if (reply === null) return null;
  if (reply.success !== 'Y') return { registered: false };
  const orNo = parseOrNo(reply.or_no);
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
