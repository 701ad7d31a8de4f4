/*
 * Derives the ticket screen's binding from its controller class through bindingFor.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ParkIllegalTicketController } from './controller.ts';

export class ParkIllegalTicketBinding extends bindingFor(ParkIllegalTicketController) {}
