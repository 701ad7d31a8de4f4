import type { AppServices } from '../../app/services.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { Store } from '../../app/store.ts';
import {
  askToPrint,
  takeVehiclePhoto,
  acceptedMessage,
  ILLEGAL_TICKET_FIELDS,
  offerReprint,
  newClientRef,
  PRINT_QUESTION_TITLE,
  sendIllegalTicket,
  wasValidated,
  withValue,
  type FieldDescriptor,
} from '../../illegal_parking/ui/illegal_ticket.ts';
import type { ParkRateRow } from '../../models/park_rate_row.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import { textOf } from '../../common/values.ts';
import type { DropdownItem } from '../../widgets/custom_drop_down.tsx';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';

/** Shown in place of the vehicle types when the zone's rates are not on the handset. */
export const NO_RATES_TEXT = 'Vehicle type rate did not found, please contact support.';

export interface ParkIllegalTicketSnapshot {
  isLoading: boolean;
  parkRates: readonly ParkRateRow[];
  /** Null, or why there is no vehicle type to choose (Submit then stays disabled). */
  ratesError: string | null;
  selectedVehicle: number;
  fields: readonly FieldDescriptor[];
  reasonText: string;
  reasonValue: string;
  isSubmitDisabled: boolean;
}

export type ParkIllegalTicketServices = Pick<
  AppServices,
  | 'navigator'
  | 'permissions'
  | 'printer'
  | 'picker'
  | 'clock'
  | 'session'
  | 'http'
  | 'connectivity'
  | 'location'
  | 'focus'
  | 'database'
>;

/** The form on which an illegally parked vehicle is recorded with four photos and printed. */
export class ParkIllegalTicketScreenState extends Store<ParkIllegalTicketSnapshot> {
  readonly plateController = new TextEditingController();
  /** The reference of the form as filled now; a change to the form makes it a new one. */
  private clientRef: string | null = null;
  private stopPlate: (() => void) | null = null;

  constructor(private readonly services: ParkIllegalTicketServices) {
    super({
      isLoading: true,
      parkRates: [],
      ratesError: null,
      selectedVehicle: 0,
      fields: ILLEGAL_TICKET_FIELDS,
      reasonText: '',
      reasonValue: '',
      isSubmitDisabled: true,
    });
  }

  protected override onAttach(): void {
    this.stopPlate = this.plateController.subscribe(() => {
      if (this.plateController.text !== this.fieldValue('vehicle_plate_no')) {
        this.validateMe('vehicle_plate_no', this.plateController.text);
      }
    });
  }

  protected override onDetach(): void {
    this.stopPlate?.();
    this.stopPlate = null;
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    let rows: ParkRateRow[];
    try {
      rows = await this.services.database.parkRates.readAllParkRates();
    } catch (error) {
      console.debug('illegal-parking ticket: the rates could not be read', error);
      rows = [];
    }
    this.updateIfShown({
      parkRates: rows,
      isLoading: false,
      ratesError: rows.length === 0 ? NO_RATES_TEXT : null,
      isSubmitDisabled: this.disabled(this.state.fields, rows),
    });
  }

  private disabled(
    fields: readonly FieldDescriptor[],
    rates: readonly ParkRateRow[] = this.state.parkRates,
  ): boolean {
    return rates.length === 0 || wasValidated(fields);
  }

  private fieldValue(cname: string): string {
    return this.state.fields.find((f) => f.cname === cname)?.value ?? '';
  }

  get photoFields(): FieldDescriptor[] {
    return this.state.fields.filter((f) => f.is_image);
  }

  validateMe(cname: string, value: string): void {
    const fields = withValue(this.state.fields, cname, value);
    this.clientRef = null;
    this.update({ fields, isSubmitDisabled: this.disabled(fields) });
  }

  selectVehicle(index: number): void {
    if (index < 0 || index >= this.state.parkRates.length || index === this.state.selectedVehicle) return;
    this.clientRef = null;
    this.update({ selectedVehicle: index });
  }

  /** The item the violation picker hands back; none empties the choice. */
  chooseReason(item: DropdownItem | null | undefined): void {
    const reasonText = item ? textOf(item['text']) : '';
    const reasonValue = item ? textOf(item['value']) : '';
    this.update({ reasonText, reasonValue });
    this.validateMe('ip_reason_id', reasonValue);
  }

  /** The rear camera for one photo item; leaving the camera empties the item. */
  async takePhoto(cname: string): Promise<void> {
    const photo = await takeVehiclePhoto(this.services);
    if (this.shown) this.validateMe(cname, photo);
  }

  submit(): void {
    if (this.state.isSubmitDisabled) return;
    askToPrint(this.services, PRINT_QUESTION_TITLE, (position) => void this.send(position));
  }

  private async send(position: GeoPosition): Promise<void> {
    const { fields, parkRates, selectedVehicle, reasonText, reasonValue } = this.state;
    const rate = parkRates[selectedVehicle];
    if (!rate) return;
    this.clientRef ??= newClientRef(this.services);
    const plate = this.plateController.text.toUpperCase();
    await sendIllegalTicket(
      this.services,
      position,
      {
        photos: fields.filter((f) => f.is_image),
        plate,
        baylotId: null,
        reasonId: Number.parseInt(reasonValue, 10),
        vehicleTypeId: rate.vehicle_type_id,
        referenceKey: 'ticket_ref_no',
        violation: reasonText,
        items: [
          { item: 'Plate No.', value: plate },
          { item: 'Vehicle Type', value: textOf(rate.vehicle_type) },
        ],
        clientRef: this.clientRef,
      },
      ({ msg, printed, reference, job }) => {
        this.reset();
        const message = acceptedMessage(msg, reference);
        void new CustomDialog(this.services.navigator, {
          ...(message === '' ? {} : { message }),
          // The ticket is on the server: a failed paper copy can be printed again from the kept job.
          onConfirm: printed ? null : () => offerReprint(this.services, job),
        }).success();
      },
    );
  }

  /** After an accepted ticket: everything empty but the vehicle type, ready for the next one. */
  private reset(): void {
    this.clientRef = null;
    this.update({
      reasonText: '',
      reasonValue: '',
      fields: this.state.fields.map((f) => ({ ...f, value: '' })),
      isSubmitDisabled: true,
    });
    this.plateController.clear();
  }
}
