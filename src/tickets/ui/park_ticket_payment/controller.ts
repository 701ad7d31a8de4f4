/*
 * Ties a park ticket page to the code that takes its payments. Both operations go straight on to a
 * single `ParkTicketPayment`, and its promise is returned as it is, so the caller waits for
 * exactly what the payment waits for.
 */
import type { AppServices } from '../../../app/services.ts';
import { Controller } from '../../../app/controllers.ts';
import type { TicketMap } from '../../../models/park_ticket_row.ts';
import type { PaymentPage } from './issue_body.ts';
import type { PagePaymentOperations } from './page_state.ts';
import { ParkTicketPayment } from './payment.ts';

/** A park ticket page's controller: its two payments, and nothing of its own. */
export class PaymentPageController extends Controller implements PagePaymentOperations {
  private readonly payment: ParkTicketPayment;

  /**
   * The page kind is fixed here for the controller's life.
   */
  constructor(services: AppServices, page: PaymentPage) {
    super(services);
    this.payment = new ParkTicketPayment(services, page);
  }

  cashPayment(ticket: TicketMap, callBack: () => void, closePage: () => void): Promise<void> {
    return this.payment.cashPayment(ticket, callBack, closePage);
  }

  tindraFunc(scanned: string, ticket: TicketMap, callBack: () => void, closePage: () => void): Promise<void> {
    return this.payment.tindraFunc(scanned, ticket, callBack, closePage);
  }
}
