import type { ServerTicketItem } from '../../models/park_ticket_row.ts';

/** What every opener of the ticket page hands it. */
export interface TicketInfoArguments {
  data: ServerTicketItem;
  /** The opener's refresh. */
  call_back?: () => void;
}
export { NO_RATE_TEXT } from './vehicle_rate.ts';
