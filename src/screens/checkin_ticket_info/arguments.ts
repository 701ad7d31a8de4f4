import type { ReservationItem } from '../../models/reservation_item.ts';

/** What every opener of the reserved ticket page hands it. */
export interface CheckinTicketInfoArguments {
  /** The booking, as the server listed it. */
  data: ReservationItem;
  /** The opener's refresh, called after a check-in. */
  call_back: () => void;
}
