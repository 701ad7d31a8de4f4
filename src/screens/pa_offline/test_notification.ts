import { CustomDialog } from '../../app/custom_dialog.ts';
import type { AppServices } from '../../app/services.ts';
import { callMeWhenYoureHurt } from '../../notification_service.ts';

export const TEST_NOTIFICATION_ID = 2;
export const TEST_NOTIFICATION_TITLE = 'Testing Notification';
export const TEST_NOTIFICATION_BODY = 'This is a test notification from Corvena Vemmo.';
export const TEST_NOTIFICATION_DELAY_MS = 2_000;
export const TEST_LOADING_MS = 3_000;

/**
 * Shows and speaks a notification two seconds from now, apart from the page. The loading dialog
 * may be closed with the back key, not by a tap outside; it closes itself after three seconds
 * otherwise.
 */
export function testNotification(services: Pick<AppServices, 'navigator' | 'alarms' | 'clock'>): void {
  const loading = new CustomDialog(services.navigator, { backDismissible: true }).loadingDialog();
  const at = new Date(services.clock.now().getTime() + TEST_NOTIFICATION_DELAY_MS);
  void callMeWhenYoureHurt(services, at, TEST_NOTIFICATION_ID, {
    title: TEST_NOTIFICATION_TITLE,
    body: TEST_NOTIFICATION_BODY,
  }).catch(() => {});
  setTimeout(() => loading.close(), TEST_LOADING_MS);
}
