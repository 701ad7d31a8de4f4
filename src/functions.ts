import { ApiKey } from './api/api_keys.ts';
import { withQuery } from './api/query.ts';
import { CustomDialog } from './app/custom_dialog.ts';
import { send } from './app/server_call.ts';
import type { AppServices } from './app/services.ts';
import type { SinglePrint } from './bluetooth_function.ts';
import { deviceLogout } from './session/device_logout.ts';
import { formatLocalDateTime } from './database/local_time.ts';
import { Variable } from './variables.ts';

/** One form field as the sign-in and sign-up forms keep it. */
export type FieldDescriptor = Record<string, unknown> & {
  cname: string;
  value: unknown;
  is_required?: unknown;
};

/** Adds one line to the handset's own log of what the user did; resolves once it is written. */
export async function newTran(
  services: Pick<AppServices, 'database' | 'clock'>,
  body: string,
  refNo: string,
  title: string,
): Promise<void> {
  await services.database.transactions.insertUpdate({
    id: 0,
    title,
    body,
    date: formatLocalDateTime(services.clock.now()),
    ref_no: refNo,
  });
}

export class Public_Function {
  /** Ends the staff session on the handset; see `deviceLogout`. */
  static deviceLogout(
    services: AppServices,
    print: SinglePrint | null | undefined,
    remainingQty: number,
  ): Promise<void> {
    return deviceLogout(services, print, remainingQty);
  }

  /**
   * Sets the value of every field named `cname`, in place, then re-checks the form.
   * True means some required field is still empty: callers keep the submit button disabled.
   */
  static validate(cname: string, value: unknown, fields: FieldDescriptor[]): boolean {
    for (const field of fields) if (field.cname === cname) field.value = value;
    return Public_Function.wasValidated(fields);
  }

  /** True while a required field (is_required the boolean true) is empty. */
  static wasValidated(fields: readonly FieldDescriptor[]): boolean {
    const required = fields.filter((field) => field.is_required === true);
    return required.some((field) => isEmpty(field.value));
  }

  /** Looks a reservation up by plate in the assigned zone and opens its check-in screen. */
  static getReservedInfo(services: AppServices, plateNo: string): Promise<void> {
    const { navigator } = services;
    const loading = new CustomDialog(navigator).loadingDialog();
    const fail = (dialog: (d: CustomDialog) => Promise<void>, message?: string) => {
      loading.close();
      void dialog(new CustomDialog(navigator, message === undefined ? {} : { message }));
    };
    return new Promise<void>((done) => {
      Variable.checkInternet(services, (online) => {
        if (!online) {
          fail((d) => d.noInternet());
          done();
          return;
        }
        const api = withQuery(ApiKey.checkIn, [
          ['ref_no', ''],
          ['vehicle_plate_no', plateNo],
          ['park_area_id', services.session.employee?.assign_park_area_id ?? ''],
        ]);
        void send(services, api, 'get').then((reply) => {
          if (reply === null) fail((d) => d.serverError());
          else if (!hasItems(reply)) fail((d) => d.error());
          else if (reply.items.length === 0) fail((d) => d.error(), 'Plate number cannot be found!');
          else {
            loading.close();
            navigator.open('/checkin_ticket_info', {
              arguments: { data: reply.items[0], call_back: () => {} },
            });
          }
          done();
        });
      });
    });
  }
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return false;
}

function hasItems(reply: unknown): reply is { items: unknown[] } {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as { items?: unknown }).items);
}
