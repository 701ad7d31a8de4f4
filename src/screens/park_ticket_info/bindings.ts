/*
 * Makes the binding for ParkTicketInfoController, with nothing added to it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ParkTicketInfoController } from './controller.ts';

export class ParkTicketInfoBinding extends bindingFor(ParkTicketInfoController) {}
