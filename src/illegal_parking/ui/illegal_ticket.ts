// The illegal-parking ticket as both of its forms send it (a new ticket, and the conversion of
// an expired park ticket): the form's items, the photo stamp, the request and the printout.
import type { RequestOf } from '../../api/api_contracts.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { acceptedAction } from '../../app/action_reply.ts';
import { CustomDialog, type LoadingDialog } from '../../app/custom_dialog.ts';
import { send } from '../../app/server_call.ts';
import { receivedIdOf } from '../../api/readers.ts';
import type { AppServices } from '../../app/services.ts';
import { getBluetoothAndPrint2, showPrintFailed } from '../../bluetooth_function.ts';
import { capitalizeWords } from '../../common/formatting.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import type { StampOptions } from '../../platform/picker/index.ts';
import {
  getTicketWithQr,
  PAYMENT_NOTE,
  type IllegalReceiptData,
  type IllegalReceiptItem,
} from '../../print/layouts/illegal_parking_ticket.ts';
import { formatDatePattern, formatLocalDateTime } from '../../time/local_time.ts';
import { decimalNumberOf, numberOrZero, textOf } from '../../common/values.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import { Variable } from '../../variables.ts';

/** One item of the form: a photo or a value, and the request key it is sent under. */
export interface FieldDescriptor {
  name: string;
  cname: string;
  /** The empty text while nothing is entered; a photo's value is its base64 text. */
  value: string;
  is_image: boolean;
  is_required: boolean;
}

/** The photo items' request keys. */
type PhotoKey = 'front_imageb64' | 'back_imageb64' | 'lside_imageb64' | 'rside_imageb64';

/** The items of a new ticket's form, in the order they are shown and sent. */
export const ILLEGAL_TICKET_FIELDS: readonly FieldDescriptor[] = [
  { name: 'Front', cname: 'front_imageb64', value: '', is_image: true, is_required: true },
  { name: 'Back', cname: 'back_imageb64', value: '', is_image: true, is_required: true },
  { name: 'Left Side', cname: 'lside_imageb64', value: '', is_image: true, is_required: true },
  { name: 'Right Side', cname: 'rside_imageb64', value: '', is_image: true, is_required: true },
  { name: 'Plate No.', cname: 'vehicle_plate_no', value: '', is_image: false, is_required: true },
  { name: 'Space', cname: 'baylot_id', value: '', is_image: false, is_required: false },
  { name: 'Reason', cname: 'ip_reason_id', value: '', is_image: false, is_required: true },
];

/** The camera's pictures: at most this wide, at this JPEG quality. */
export const PHOTO_MAX_WIDTH = 939;
export const PHOTO_QUALITY = 50;

export const PRINT_QUESTION_TITLE = 'Hang on';
export const PRINT_QUESTION = 'Are you sure you want to print this data?';
export const PHOTO_UNREADABLE = 'A photo of the vehicle could not be read. Please take it again.';
export const NO_REFERENCE_NOTE = 'The server sent no ticket reference, so the printed ticket has no QR code.';

/** True while a required item is still empty. */
export function wasValidated(fields: readonly FieldDescriptor[]): boolean {
  const required = fields.filter((f) => f.is_required);
  return required.filter((f) => f.value !== '').length !== required.length;
}

/** The fields with `value` stored in the first item named `cname`. */
export function withValue(
  fields: readonly FieldDescriptor[],
  cname: string,
  value: string,
): FieldDescriptor[] {
  const at = fields.findIndex((f) => f.cname === cname);
  return fields.map((f, i) => (i === at ? { ...f, value } : f));
}

/** The stamp's date and time, as "1/5/2024 3:07 PM". */
export function stampDateText(date: Date): string {
  return formatDatePattern(date, 'M/d/y h:mm a');
}

/** The band written across the top of each photo: where and when it was sent. */
export function photoStamp(position: GeoPosition, at: Date): StampOptions {
  return {
    maxWidth: PHOTO_MAX_WIDTH,
    bandHeight: 70,
    padding: 10,
    fontSize: 14,
    bandColor: 'rgba(0, 0, 0, 0.2)',
    lines: [
      {
        text: `Latitude: ${String(position.latitude)}, Longitude: ${String(position.longitude)}`,
        color: '#4CAF50',
        bold: true,
      },
      { text: stampDateText(at), color: '#43A047', bold: false },
    ],
  };
}

/** The employee's name as printed: first and last name, each word capitalised. */
export function attendantName(services: Pick<AppServices, 'session'>): string {
  const employee = services.session.employee;
  return `${capitalizeWords(employee?.first_name)} ${capitalizeWords(employee?.last_name)}`;
}

export type IllegalTicketServices = Pick<
  AppServices,
  'navigator' | 'permissions' | 'printer' | 'picker' | 'clock' | 'session' | 'http' | 'connectivity'
>;

/** One vehicle photo from the rear camera as base64 text; the empty text when the user left the camera. */
export async function takeVehiclePhoto(services: Pick<AppServices, 'picker'>): Promise<string> {
  const picture = await services.picker.pickPicture({
    source: 'camera',
    maxWidth: PHOTO_MAX_WIDTH,
    quality: PHOTO_QUALITY,
  });
  return picture?.base64 ?? '';
}

/**
 * The steps before a submission: the keyboard away, the position read, the question asked and
 * the printer readied; `send` runs only with a position and a connected printer.
 */
export function askToPrint(
  services: IllegalTicketServices & Pick<AppServices, 'location' | 'focus'>,
  title: string | null,
  send: (position: GeoPosition) => void,
): void {
  services.focus.blurActive();
  void getMyCurrentLocation(
    services,
    (position) =>
      void new CustomDialog(services.navigator, {
        ...(title === null ? {} : { title }),
        message: PRINT_QUESTION,
        isConfirmation: true,
        barrierDismissible: true,
        onConfirm: () => void getBluetoothAndPrint2(services, () => send(position)),
      }).confirmation(),
    { isLoading: true },
  );
}

/** What one submission sends and prints, beside the photos and the position. */
export interface IllegalSubmission {
  /** The photo items, in the order they are sent. */
  photos: readonly FieldDescriptor[];
  /** Keys sent after the photos and "emp_id", in order, up to "device_key" and "vehicle_type_id". */
  plate: string;
  baylotId: unknown;
  reasonId: unknown;
  vehicleTypeId: unknown;
  /** Sent after "vehicle_type_id" when present (a conversion). */
  parkTicketId?: unknown;
  /** The reply's key of the new ticket's reference. */
  referenceKey: 'ticket_ref_no' | 'ref_no';
  violation: string;
  items: IllegalReceiptItem[];
  /** The handset's reference of this filled form: a repeat after a lost reply is not a second ticket. */
  clientRef: string;
}

/** The server's answer to an accepted ticket, and how its printing went. */
export interface AcceptedTicket {
  msg: string;
  printed: boolean;
  reference: string | null;
  /** The job as written, kept for a reprint. */
  job: Uint8Array;
}

/** How a submission ended, for the form: only "accepted" clears it. */
export type SubmissionOutcome = 'accepted' | 'refused';

/** The printout's data before the server's answer: no reference, no amount yet. */
export function illegalReceipt(
  services: Pick<AppServices, 'session'>,
  submission: Pick<IllegalSubmission, 'violation' | 'items'>,
  at: Date,
): IllegalReceiptData {
  return {
    dt_in: formatLocalDateTime(at),
    note: PAYMENT_NOTE,
    title: textOf(services.session.employee?.park_area_name),
    hashKey: null,
    violation: submission.violation,
    amount: null,
    attendant: attendantName(services),
    items: submission.items,
  };
}

/** The request body: the stamped photos under their keys first, then the form's keys in order. */
export function illegalTicketBody(
  services: Pick<AppServices, 'session'>,
  position: GeoPosition,
  submission: IllegalSubmission,
  stamped: readonly string[],
): RequestOf<typeof ApiKey.illegal, 'post'> {
  const employee = services.session.employee ?? {};
  const photo = (cname: PhotoKey): string =>
    stamped[submission.photos.findIndex((p) => p.cname === cname)] ?? '';
  return {
    front_imageb64: photo('front_imageb64'),
    back_imageb64: photo('back_imageb64'),
    lside_imageb64: photo('lside_imageb64'),
    rside_imageb64: photo('rside_imageb64'),
    emp_id: numberOrZero(employee.emp_id),
    vehicle_plate_no: submission.plate,
    baylot_id: receivedIdOf(submission.baylotId),
    ip_reason_id: receivedIdOf(submission.reasonId) ?? 0,
    device_key: services.session.currentDeviceKey,
    vehicle_type_id: receivedIdOf(submission.vehicleTypeId) ?? 0,
    ...(submission.parkTicketId !== undefined
      ? { park_ticket_id: receivedIdOf(submission.parkTicketId) ?? 0 }
      : {}),
    park_area_id: employee.assign_park_area_id,
    latitude: position.latitude,
    longitude: position.longitude,
    client_ref_no: submission.clientRef,
  };
}

/** The accepted ticket's printout: the reply's reference (for the QR) and its amount. */
export function acceptedReceipt(
  receipt: IllegalReceiptData,
  reply: Record<string, unknown>,
  referenceKey: IllegalSubmission['referenceKey'],
): IllegalReceiptData {
  const reference = textOf(reply[referenceKey]).trim();
  return { ...receipt, hashKey: reference === '' ? null : reference, amount: decimalNumberOf(reply['rate']) };
}

/**
 * After the printer is ready: stamps the photos, sends the ticket and prints it. Every failure
 * closes the loading dialog and tells the user; the form's owner decides what to keep.
 * `onAccepted` runs once the server has taken the ticket and the print has been tried.
 */
export async function sendIllegalTicket(
  services: IllegalTicketServices,
  position: GeoPosition,
  submission: IllegalSubmission,
  onAccepted: (reply: AcceptedTicket) => void,
  /** A step after the connectivity check and before the ticket is sent; false ends the road (it told the user). */
  beforeSend: (loading: LoadingDialog) => Promise<boolean> = async () => true,
): Promise<SubmissionOutcome> {
  const { navigator } = services;
  const receipt = illegalReceipt(services, submission, services.clock.now());
  // The loading dialog covers the stamping too, and the connectivity check comes after the
  // stamps, with the conversion's check-out between it and the send: not `serverAction`'s start.
  const loading = new CustomDialog(navigator).loadingDialog();
  const stamped: string[] = [];
  // One after another: each stamp is a full-size canvas.
  for (const photo of submission.photos) {
    const picture = await services.picker.stampPicture(
      photo.value,
      photoStamp(position, services.clock.now()),
    );
    if (!picture)
      return refuse(loading, () => new CustomDialog(navigator, { message: PHOTO_UNREADABLE }).error());
    stamped.push(picture.base64);
  }
  const body = illegalTicketBody(services, position, submission, stamped);

  if (!(await Variable.isConnected(services))) {
    return refuse(loading, () => new CustomDialog(navigator).noInternet());
  }
  if (!(await beforeSend(loading))) return 'refused';
  const accepted = acceptedAction(navigator, await send(services, ApiKey.illegal, 'post', body), loading);
  if (accepted === null) return 'refused';

  const printout = acceptedReceipt(receipt, accepted, submission.referenceKey);
  const job = getTicketWithQr(printout);
  const printed = await writeJob(services, job);
  loading.close();
  onAccepted({ msg: textOf(accepted['msg']), printed, reference: printout.hashKey, job });
  return 'accepted';
}

/** The message of an accepted ticket: the server's, and a word when the server sent no reference. */
export function acceptedMessage(msg: string, reference: string | null): string {
  return [msg === '' ? null : msg, reference === null ? NO_REFERENCE_NOTE : null]
    .filter((line) => line !== null)
    .join('\n');
}

function refuse(loading: LoadingDialog, tell: () => unknown): SubmissionOutcome {
  loading.close();
  void tell();
  return 'refused';
}

/** Writes the job to the connected printer as it is; false when it did not all go. */
async function writeJob(services: Pick<AppServices, 'printer'>, job: Uint8Array): Promise<boolean> {
  try {
    return await services.printer.write(job);
  } catch (error) {
    console.debug('illegal-parking ticket: the printer write failed', error);
    return false;
  }
}

/**
 * The print-failed dialog for a kept job: "Yes" readies the printer and writes it again, as often
 * as it fails; `done` runs once it printed (true) or the user gave up (false).
 */
export function offerReprint(
  services: IllegalTicketServices,
  job: Uint8Array,
  done: (printed: boolean) => void = () => {},
): void {
  void showPrintFailed(
    services.navigator,
    () => {
      void getBluetoothAndPrint2(services, () => {
        void writeJob(services, job).then((printed) =>
          printed ? done(true) : offerReprint(services, job, done),
        );
      });
    },
    () => done(false),
  );
}

/** The form's reference for the server: new for each filled form. */
export function newClientRef(services: Pick<AppServices, 'clock'>): string {
  const random = Math.floor(Math.random() * 0xffffffff)
    .toString(16)
    .padStart(8, '0');
  return `IPF-${services.clock.now().getTime()}-${random}`;
}
