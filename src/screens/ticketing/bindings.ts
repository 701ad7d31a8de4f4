/*
 * Ties the ticketing controller to the binding that bindingFor builds.
 */
import { bindingFor } from '../../app/controllers.ts';
import { TicketingController } from './controller.ts';

export class TicketingBinding extends bindingFor(TicketingController) {}
