/*
 * Fixes the shared payment controller to 'park'; all behaviour is inherited.
 */
import type { AppServices } from '../../app/services.ts';
import { PaymentPageController } from '../../tickets/ui/park_ticket_payment/controller.ts';

export class ParkTicketInfoController extends PaymentPageController {
  constructor(services: AppServices) {
    super(services, 'park');
  }
}
