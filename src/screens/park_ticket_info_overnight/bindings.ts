/*
 * Makes the binding for ParkTicketInfoOvernightController, with nothing added to it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ParkTicketInfoOvernightController } from './controller.ts';

export class ParkTicketInfoOvernightBinding extends bindingFor(ParkTicketInfoOvernightController) {}
