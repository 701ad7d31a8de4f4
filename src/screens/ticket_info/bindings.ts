/*
 * Ties TicketInfoController to the binding class that `bindingFor` returns, adding nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { TicketInfoController } from './controller.ts';

export class TicketInfoBinding extends bindingFor(TicketInfoController) {}
