import { ApiKey } from '../../api/api_keys.ts';
import { isObject } from '../../api/readers.ts';
import { acceptedAction } from '../../app/action_reply.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { send } from '../../app/server_call.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { Store } from '../../app/store.ts';
import {
  askToPrint,
  takeVehiclePhoto,
  ILLEGAL_TICKET_FIELDS,
  newClientRef,
  offerReprint,
  sendIllegalTicket,
  wasValidated,
  withValue,
  type FieldDescriptor,
  type IllegalTicketServices,
} from '../../illegal_parking/ui/illegal_ticket.ts';
import type { AppServices } from '../../app/services.ts';
import { forgetConversion, rememberConversion } from '../../illegal_parking/pending_conversion.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import { textOf } from '../../common/values.ts';

/** What the ticket information page hands over; the vehicle and violation are shown and sent as received. */
export interface ParkToIllegalTicketArguments {
  plate_no: unknown;
  vehicle_type_text: unknown;
  vehicle_type_value: unknown;
  reason_text: unknown;
  reason_value: unknown;
  space_text: unknown;
  space_value: unknown;
  park_ticket_id: unknown;
  call_back: () => void;
}

export const PRINT_SUCCESSFUL = 'Print Successful!';
export const TICKET_SAVED_NOT_PRINTED =
  'The illegal parking ticket was saved, but its paper copy was not printed.';

export interface ParkToIllegalTicketSnapshot {
  photos: readonly FieldDescriptor[];
  isSubmitDisabled: boolean;
}

export type ParkToIllegalTicketServices = IllegalTicketServices &
  Pick<AppServices, 'location' | 'focus' | 'settings'>;

/** The four photos of an overstayed vehicle; Submit checks its park ticket out, then records it as illegal parking. */
export class ParkToIllegalTicketScreenState extends Store<ParkToIllegalTicketSnapshot> {
  /** The park ticket was checked out by an earlier Submit: a retry sends only the illegal-parking ticket. */
  private checkedOut = false;
  private clientRef: string | null = null;

  constructor(
    private readonly services: ParkToIllegalTicketServices,
    readonly args: ParkToIllegalTicketArguments,
    /** The page's own route: leaving closes it and the page it was opened over, by their ids. */
    private readonly routeId: number | null = null,
  ) {
    super({ photos: ILLEGAL_TICKET_FIELDS.filter((f) => f.is_image), isSubmitDisabled: true });
  }

  /** Null, so the page goes back, without the park ticket or the opener's refresh. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): ParkToIllegalTicketScreenState | null {
    const a = route.arguments;
    if (!isObject(a) || typeof a['call_back'] !== 'function') return null;
    if (textOf(a['park_ticket_id']).trim() === '' || textOf(a['plate_no']).trim() === '') return null;
    return new ParkToIllegalTicketScreenState(
      services,
      {
        plate_no: a['plate_no'],
        vehicle_type_text: a['vehicle_type_text'],
        vehicle_type_value: a['vehicle_type_value'],
        reason_text: a['reason_text'],
        reason_value: a['reason_value'],
        space_text: a['space_text'],
        space_value: a['space_value'] ?? null,
        park_ticket_id: a['park_ticket_id'],
        call_back: a['call_back'] as () => void,
      },
      route.id,
    );
  }

  /** The signed-in employee's own zone. */
  get parkingArea(): string {
    return textOf(this.services.session.employee?.park_area_name);
  }

  validateMe(cname: string, value: string): void {
    const photos = withValue(this.state.photos, cname, value);
    this.clientRef = null;
    this.update({ photos, isSubmitDisabled: wasValidated(photos) });
  }

  /** The rear camera for one photo item; leaving the camera empties the item. */
  async takePhoto(cname: string): Promise<void> {
    const photo = await takeVehiclePhoto(this.services);
    if (this.shown) this.validateMe(cname, photo);
  }

  submit(): void {
    if (this.state.isSubmitDisabled) return;
    askToPrint(this.services, null, (position) => void this.send(position));
  }

  /** The check-out first, unless an earlier Submit already did it. */
  private async checkOut(loading: { close(): void }): Promise<boolean> {
    if (this.checkedOut) return true;
    const { settings } = this.services;
    await rememberConversion(settings, this.args.park_ticket_id);
    // A step of the illegal ticket's road: its loading dialog is up and the connection checked.
    const reply = await send(this.services, ApiKey.checkoutTicket, 'postBody', {
      ticket_id: this.args.park_ticket_id,
      pa_id: this.services.session.employee?.emp_id,
    });
    // "E" is a ticket already checked out: after a lost reply it is this check-out, and the
    // server records the conversion only for a checked-out ticket of this zone.
    if (isObject(reply) && reply['success'] === 'E') {
      this.checkedOut = true;
      return true;
    }
    if (acceptedAction(this.services.navigator, reply, loading) === null) {
      // Refused: the ticket stays open. Without an answer it may be checked out: kept.
      if (isObject(reply)) await forgetConversion(settings, this.args.park_ticket_id);
      return false;
    }
    this.checkedOut = true;
    return true;
  }

  private async send(position: GeoPosition): Promise<void> {
    const { args, services } = this;
    this.clientRef ??= newClientRef(services);
    await sendIllegalTicket(
      services,
      position,
      {
        photos: this.state.photos,
        plate: textOf(args.plate_no),
        baylotId: args.space_value,
        reasonId: args.reason_value,
        vehicleTypeId: args.vehicle_type_value,
        parkTicketId: args.park_ticket_id,
        referenceKey: 'ref_no',
        violation: textOf(args.reason_text),
        items: [
          { item: 'Plate No.', value: textOf(args.plate_no) },
          { item: 'Vehicle Type', value: textOf(args.vehicle_type_text) },
        ],
        clientRef: this.clientRef,
      },
      ({ printed, job }) => {
        void forgetConversion(services.settings, args.park_ticket_id);
        this.update({ photos: this.state.photos.map((f) => ({ ...f, value: '' })), isSubmitDisabled: true });
        args.call_back();
        const leave = () => this.leave();
        const done = (message: string) =>
          void new CustomDialog(services.navigator, {
            title: 'Success',
            message,
            onConfirm: leave,
          }).success();
        if (printed) return done(PRINT_SUCCESSFUL);
        // The ticket is recorded: the paper copy can be printed again before leaving.
        offerReprint(services, job, (again) => done(again ? PRINT_SUCCESSFUL : TICKET_SAVED_NOT_PRINTED));
      },
      (loading) => this.checkOut(loading),
    );
  }

  /** This page and the ticket information page under it close: the opener below is already refreshed. */
  private leave(): void {
    const navigator = this.services.navigator;
    if (this.routeId === null) {
      navigator.back();
      navigator.back();
      return;
    }
    // As two steps back would: the page under this one goes too, unless it is the last one left.
    const below = navigator.pageBelow(this.routeId);
    navigator.remove(this.routeId);
    if (below && navigator.pageBelow(below.id)) navigator.remove(below.id);
  }
}
