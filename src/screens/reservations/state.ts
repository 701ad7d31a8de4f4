import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { listOf, objectOf, positiveIdOf } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { send } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';
import type { ReservationItem } from '../../widgets/booking_card.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';

export const NO_RESERVATIONS_TEXT = 'No reservations found, please try to refresh. Thank you!';
export const INVALID_QR_TEXT = 'Invalid QR code!';

export interface ReservationsArguments {
  /** A booking to open in check-in once, after the list has loaded; 0 for none. */
  ticket_id: number;
  assign_park_area_id: number;
  call_back?: () => void;
}

export interface ReservationsSnapshot {
  loading: boolean;
  /** Null until a load succeeds, and again after a load without a connection. */
  all: readonly ReservationItem[] | null;
  shown: readonly ReservationItem[];
  search: string;
}

/** The zone's advance bookings, with a plate search and the check of a customer's QR code. */
export class ReservationsScreenState extends Store<ReservationsSnapshot> {
  readonly searchField = new TextEditingController();
  private ticketId: number;
  private automaticOpenings = 0;

  constructor(
    private readonly services: AppServices,
    private readonly args: ReservationsArguments,
  ) {
    super({ loading: true, all: null, shown: [], search: '' });
    this.ticketId = args.ticket_id;
    // The field lives and goes with this state.
    this.searchField.subscribe(() => this.searchMeeee(this.searchField.text));
  }

  /** The list for its route; none without the zone it lists. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): ReservationsScreenState | null {
    const args = objectOf(route.arguments);
    const zone = positiveIdOf(args?.['assign_park_area_id']);
    if (zone === null) return null;
    const callBack = args?.['call_back'];
    return new ReservationsScreenState(services, {
      ticket_id: positiveIdOf(args?.['ticket_id']) ?? 0,
      assign_park_area_id: zone,
      ...(typeof callBack === 'function' ? { call_back: callBack as () => void } : {}),
    });
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const services = this.services;
    if (!(await Variable.isConnected(services))) {
      this.updateIfShown({ all: null, loading: false });
      return;
    }
    const path = withQuery(ApiKey.getAdvancedParking, { park_area_id: this.args.assign_park_area_id });
    // Offline shows its own placeholder, a failed load the empty list: the check stays apart.
    const items = listOf(await send(services, path, 'get')) as ReservationItem[] | null;
    if (!this.shown) return;
    if (items === null) {
      this.update({ all: [], shown: [], loading: false });
      return;
    }
    await services.notifications.cancelAll().catch(() => undefined);
    this.update({ all: items, shown: items, loading: false });
    if (this.ticketId === 0) return;
    this.automaticOpenings++;
    const matches = items.filter((item) => textOf(item.ticket_id) === String(this.ticketId));
    await services.database.notifications.updateIsReadByTicketId(this.ticketId, 'CHI').catch(() => undefined);
    if (matches[0]) this.openCheckIn(matches[0], this.refresher);
  }

  /** Reloads; a notified booking is opened at most once. */
  readonly refresher = (): Promise<void> => {
    if (this.automaticOpenings > 0) this.ticketId = 0;
    this.update({ loading: true });
    return this.getData();
  };

  /** Every change of the search field. */
  searchMeeee(text: string): void {
    if (text === this.state.search) return;
    const all = this.state.all;
    const needle = text.toLowerCase();
    this.update({
      search: text,
      ...(all ? { shown: all.filter((b) => textOf(b.vehicle_plate_no).toLowerCase().includes(needle)) } : {}),
    });
  }

  /** The field's close icon: every booking again, the keyboard away. */
  clearSearch(): void {
    this.searchField.text = '';
    this.update({ shown: this.state.all ?? [] });
    this.services.focus.blurActive();
  }

  openCheckIn(booking: ReservationItem, callBack: (() => void) | undefined): void {
    this.services.navigator.open('/checkin_ticket_info', {
      arguments: { data: booking, ...(callBack ? { call_back: callBack } : {}) },
    });
  }

  /** The QR button: a customer's booking code opens its check-in. */
  checkQr(): void {
    const services = this.services;
    const all = this.state.all;
    if (!all || all.length === 0) {
      void new CustomDialog(services.navigator, {
        message: NO_RESERVATIONS_TEXT,
        barrierDismissible: true,
      }).error();
      return;
    }
    openScannerScreen(services, ({ code }) => {
      if (code === '') return;
      const found = (this.state.all ?? []).find((b) => b.ticket_ref_no === code);
      if (found) this.openCheckIn(found, this.args.call_back);
      else void new CustomDialog(services.navigator, { message: INVALID_QR_TEXT }).error();
    });
  }
}
