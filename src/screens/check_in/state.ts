import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { firstRecordOf } from '../../api/readers.ts';
import { loadingWhileConnected } from '../../app/action_reply.ts';
import { send } from '../../app/server_call.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';

export const INVALID_QR_TEXT = 'Invalid QR code!';
export const PLATE_NOT_FOUND_TEXT = 'Plate number cannot be found!';

export interface CheckInSnapshot {
  /** The plate field holds at least one character. */
  isValid: boolean;
  /** "Submit" ignores taps. */
  isDisabled: boolean;
}

/** The check-in lookup: a booking of the zone by its scanned reference or its typed plate. */
export class CheckInScreenState extends Store<CheckInSnapshot> {
  readonly plateField = new TextEditingController();

  constructor(
    private readonly services: AppServices,
    /** The opener's refresh, handed on to the booking's page. */
    readonly callBack: () => void,
  ) {
    super({ isValid: false, isDisabled: true });
  }

  /** This route's argument is the opener's refresh itself; without it the page closes. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): CheckInScreenState | null {
    const callBack = route.arguments as unknown;
    return typeof callBack === 'function' ? new CheckInScreenState(services, callBack as () => void) : null;
  }

  /** Every change of the plate field. */
  onPlateChanged(text: string): void {
    this.update({ isValid: text !== '' });
    this.validateMe();
  }

  validateMe(): void {
    this.update({ isDisabled: !this.state.isValid });
  }

  submit(): void {
    if (this.state.isDisabled) return;
    this.services.focus.blurActive();
    void this.getReservedInfo('', this.plateField.text);
  }

  /** The scan empties a typed plate first; an empty read sends nothing. */
  scan(): void {
    const { services } = this;
    services.focus.blurActive();
    this.plateField.clear();
    this.update({ isValid: false });
    this.validateMe();
    openScannerScreen(services, (data) => {
      if (data.code !== '') void this.getReservedInfo(data.code, '');
    });
  }

  async getReservedInfo(ref: string, plate: string): Promise<void> {
    const { services } = this;
    // The lookup answers with a list, not an action's "success": read here, under the loading dialog.
    const loading = await loadingWhileConnected(services);
    if (!loading) return;
    // The zone is always the employee's own, whatever the scanned code holds.
    const path = withQuery(ApiKey.checkIn, [
      ['ref_no', ref],
      ['vehicle_plate_no', plate],
      ['park_area_id', services.session.employee?.assign_park_area_id],
    ]);
    const reply = await send(services, path, 'get');
    loading.close();
    if (reply === null) {
      void new CustomDialog(services.navigator).serverError();
      return;
    }
    const first = firstRecordOf(reply);
    if (first.kind === 'empty') {
      void new CustomDialog(services.navigator, {
        message: ref !== '' ? INVALID_QR_TEXT : PLATE_NOT_FOUND_TEXT,
      }).error();
      return;
    }
    if (first.kind !== 'record') {
      void new CustomDialog(services.navigator).error();
      return;
    }
    services.navigator.open('/checkin_ticket_info', {
      arguments: { data: first.record, call_back: this.callBack },
    });
  }
}
