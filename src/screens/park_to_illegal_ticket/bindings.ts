/*
 * Makes the binding for ParkToIllegalTicketController, with nothing added to it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ParkToIllegalTicketController } from './controller.ts';

export class ParkToIllegalTicketBinding extends bindingFor(ParkToIllegalTicketController) {}
