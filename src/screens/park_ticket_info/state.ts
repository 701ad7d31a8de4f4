import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import {
  pageArguments,
  ParkTicketPageState,
  type PagePaymentOperations,
  type ParkTicketPageArguments,
} from '../../tickets/ui/park_ticket_payment/page_state.ts';
import { ParkTicketInfoController } from './controller.ts';

/** "/park_ticket_info": one ticket shown and paid in cash or token as a new ticket in its place. */
export class ParkTicketInfoScreenState extends ParkTicketPageState {
  constructor(
    services: AppServices,
    args: ParkTicketPageArguments,
    payment: PagePaymentOperations,
    routeId: number,
  ) {
    super(services, 'park', args, payment, routeId);
  }

  /** The page for its route; none when it was opened without the ticket and callback it needs. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): ParkTicketInfoScreenState | null {
    const args = pageArguments(route, 'park');
    return (
      args &&
      new ParkTicketInfoScreenState(services, args, route.scope.find(ParkTicketInfoController), route.id)
    );
  }
}
