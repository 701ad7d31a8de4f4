import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import {
  pageArguments,
  ParkTicketPageState,
  type PagePaymentOperations,
  type ParkTicketPageArguments,
} from '../../tickets/ui/park_ticket_payment/page_state.ts';
import { ParkTicketInfoOvernightController } from './controller.ts';

/** "/park_ticket_info_overnight": one ticket and its penalty, paid as a new overnight ticket. */
export class ParkTicketInfoOvernightScreenState extends ParkTicketPageState {
  constructor(
    services: AppServices,
    args: ParkTicketPageArguments,
    payment: PagePaymentOperations,
    routeId: number,
  ) {
    super(services, 'overnight', args, payment, routeId);
  }

  /** The page for its route; none when it was opened without the ticket and callback it needs. */
  static fromRoute(
    services: AppServices,
    route: PageRoute<unknown>,
  ): ParkTicketInfoOvernightScreenState | null {
    const args = pageArguments(route, 'overnight');
    return (
      args &&
      new ParkTicketInfoOvernightScreenState(
        services,
        args,
        route.scope.find(ParkTicketInfoOvernightController),
        route.id,
      )
    );
  }
}
