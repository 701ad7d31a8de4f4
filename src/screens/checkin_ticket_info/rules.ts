// What the reserved ticket page shows at a moment: the countdown, its colour, the button rule and
// the rows. Pure: the page recomputes it once a second.
import { customerTypeLabel } from '../../common/formatting.ts';
import { peso } from '../../common/money.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { formatDatePattern, parseLocalDateTime } from '../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../common/values.ts';
import type { TicketAccent } from '../../tickets/card_ticket_rules.ts';
import type { ReservationItem } from '../../models/reservation_item.ts';

export interface CheckinPage {
  clockText: string;
  caption: string;
  accent: TicketAccent;
  /** Inside the booking with at least one whole minute left. */
  canCheckIn: boolean;
  zoneLine: string;
  dateLine: string;
  rows: { label: string; value: string }[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Always 0 to 59, also for a time already past. */
const mod60 = (n: number) => ((n % 60) + 60) % 60;
const whole = (n: number) => Math.trunc(n) || 0;

const SHOWN_DATE = 'MM/dd/yyyy h:mm a';

function shownDate(value: unknown): string {
  const date = typeof value === 'string' ? parseLocalDateTime(value) : null;
  return date ? formatDatePattern(date, SHOWN_DATE) : textOf(value);
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The page of `booking` at `now`, for `employee`. */
export function checkinPage(
  booking: Readonly<ReservationItem>,
  employee: EmployeeRecord,
  now: Date,
): CheckinPage {
  const dtIn = parseLocalDateTime(textOf(booking.dt_in)) ?? now;
  const dtOut = parseLocalDateTime(textOf(booking.dt_out)) ?? now;
  const toStart = dtIn.getTime() - now.getTime();
  const toEnd = dtOut.getTime() - now.getTime();
  const minutesToStart = whole(toStart / 60_000);
  const minutesLeft = whole(toEnd / 60_000);
  let clockText: string;
  if (minutesToStart > 0) clockText = `${pad(whole(toStart / 3_600_000))}:${pad(mod60(minutesToStart))}`;
  else if (minutesLeft < 0) clockText = '00:00:00';
  else {
    // In the first minute after the end the seconds count those past it.
    const seconds = whole(Math.abs(toEnd) / 1000);
    clockText = `${pad(whole(toEnd / 3_600_000))}:${pad(mod60(minutesLeft))}:${pad(mod60(seconds))}`;
  }

  const notify = decimalNumberOf(employee.notify_bfore_park_expire_mins) ?? 0;
  const isOut = booking.is_out === 'Y';
  let accent: TicketAccent;
  if (isOut) accent = 'green';
  else if (minutesLeft > 0 && minutesLeft <= notify) accent = 'amber';
  else if (minutesLeft > 0) accent = 'green';
  else accent = 'red';

  return {
    clockText,
    caption: isOut ? 'Consumed Parking Time' : 'Remaining Parking Time',
    accent,
    canCheckIn: minutesToStart <= 0 && minutesLeft >= 1,
    zoneLine: `ZONE ${textOf(booking.park_area_name)} (${textOf(employee.parking_schedule)})`,
    dateLine: `DATE: ${formatDatePattern(now, 'MM/dd/yy h:mm a')}`,
    rows: [
      { label: 'Customer Type', value: customerTypeLabel(booking.customer_type ?? null) },
      { label: 'Plate No.', value: textOf(booking.vehicle_plate_no) },
      { label: 'Vehicle Type', value: textOf(booking.vehicle_type_desc) },
      { label: 'From', value: shownDate(booking.dt_in) },
      { label: 'To', value: shownDate(booking.dt_out) },
      { label: 'Paid Token', value: peso(decimalNumberOf(booking.amount)) },
      {
        label: 'Reference No.',
        value: textOf(present(booking.ticket_ref_no) ? booking.ticket_ref_no : booking.offline_ref_no),
      },
    ],
  };
}
