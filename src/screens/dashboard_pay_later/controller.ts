import { Controller } from '../../app/controllers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { Public_Function } from '../../functions.ts';
import { DashboardPayLaterState } from './state.ts';

export const LOGOUT_QUESTION = 'Are you sure you want to logout?';

/** The route's controller: the screen's state, which lives as long as the route, and the logout question. */
export class DashboardPayLaterController extends Controller {
  readonly state = new DashboardPayLaterState(this.services);

  /** "Yes" ends the session without a printer and with no rolls; "No" only closes the question. */
  askLogout(): void {
    void new CustomDialog(this.services.navigator, {
      message: LOGOUT_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void Public_Function.deviceLogout(this.services, null, 0),
    }).confirmation();
  }
}
