// What the dashboard does with a scanned code: a printed ticket of this zone opens its payment or
// its information, any other code is looked up among the zone's bookings.
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { AppServices } from '../../app/services.ts';
import type { ReservationItem } from './dashboard_figures.ts';
import { returnMyDataRightNow, vehicleTypeOf } from './return_my_data.ts';

export const OTHER_AREA_TEXT = 'This ticket was not issued in this area.';
export const INVALID_TICKET_TEXT = 'Invalid ticket reference. Please try resyncing the data and try again.';
export const INVALID_QR_TEXT = 'Invalid ticket QR code. Please try again.';

/** The scanned text as JSON, or undefined when it is not JSON. */
function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A zone as the payload holds it, compared as a whole number; an empty one is zone 0. */
function zoneOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export interface DashboardScan {
  refresher: () => void;
  /** The dashboard's bookings as they stand when the code is read. */
  reservations: () => readonly ReservationItem[];
}

function showError(services: AppServices, message: string): void {
  void new CustomDialog(services.navigator, { message, barrierDismissible: true }).error();
}

/** Acts on the text the dashboard's scan button read. */
export async function onDashboardScan(
  services: AppServices,
  text: string,
  scan: DashboardScan,
): Promise<void> {
  if (text === '') return;
  const list = decoded(text);
  if (Array.isArray(list) && list.length >= 4) {
    const zone = zoneOf(list[3]);
    const mine = Number(services.session.employee?.assign_park_area_id ?? 0);
    if (zone === null || zone !== mine) {
      showError(services, OTHER_AREA_TEXT);
      return;
    }
    if (vehicleTypeOf(list) !== null) {
      const ticket = await returnMyDataRightNow(services, list);
      if (Object.keys(ticket).length === 0) {
        showError(services, INVALID_TICKET_TEXT);
        return;
      }
      const args = { data: { ...ticket }, call_back: scan.refresher };
      if (ticket.dt_out === null || ticket.dt_out === undefined || ticket.dt_out === '') {
        // The payment screen's code is not part of the dashboard's start: it loads with the first scan.
        const { openPayMeForParking } = await import('../pay_me_for_parking/open.ts');
        openPayMeForParking(services, args);
      } else {
        services.navigator.open('/ticket_info', { arguments: args });
      }
      return;
    }
  }
  openBooking(services, text, scan);
}

/** Any other code is a booking reference of the zone. */
function openBooking(services: AppServices, text: string, scan: DashboardScan): void {
  let item: ReservationItem | undefined;
  try {
    item = scan.reservations().find((booking) => booking.ticket_ref_no === text);
  } catch (error) {
    console.warn('scan: the bookings could not be searched', error);
  }
  if (!item) {
    showError(services, INVALID_QR_TEXT);
    return;
  }
  services.navigator.open('/checkin_ticket_info', {
    arguments: { data: item, call_back: () => scan.refresher() },
  });
}
