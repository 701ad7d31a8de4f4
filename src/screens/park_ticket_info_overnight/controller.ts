/*
 * Fixes the shared payment controller to 'overnight'; all behaviour is inherited from it.
 */
import type { AppServices } from '../../app/services.ts';
import { PaymentPageController } from '../../tickets/ui/park_ticket_payment/controller.ts';

export class ParkTicketInfoOvernightController extends PaymentPageController {
  constructor(services: AppServices) {
    super(services, 'overnight');
  }
}
