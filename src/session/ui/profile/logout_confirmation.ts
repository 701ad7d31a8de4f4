import { CustomDialog } from '../../../app/custom_dialog.ts';
import type { AppServices } from '../../../app/services.ts';
import { Public_Function } from '../../../functions.ts';
import { LOGOUT_QUESTION } from './logout_road.ts';

/** The logout of staff who print no time-out slip: asked once, then signed out with no rolls declared. */
export function confirmLogoutWithoutSlip(services: AppServices): void {
  services.focus.blurActive();
  void new CustomDialog(services.navigator, {
    message: LOGOUT_QUESTION,
    isConfirmation: true,
    barrierDismissible: true,
    onConfirm: () => void Public_Function.deviceLogout(services, null, 0),
  }).confirmation();
}
