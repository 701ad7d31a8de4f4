/*
 * Opens the extension sheet for the ticket page, handing it the controller's own services with the
 * ticket and callback unchanged.
 */
import { Controller } from '../../app/controllers.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { openExtendSheet } from './utils/extend_screen/open.ts';

export class TicketInfoController extends Controller {
  /** The extension sheet over the ticket page. */
  extendBottomSheet(ticket: Readonly<TicketMap>, callBack: () => void): void {
    openExtendSheet(this.services, ticket, callBack);
  }
}
