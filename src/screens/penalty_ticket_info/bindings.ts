/*
 * Derives a binding class from `bindingFor`, specialised to `PenaltyTicketInfoController`, adding
 * nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { PenaltyTicketInfoController } from './controller.ts';

export class PenaltyTicketInfoBinding extends bindingFor(PenaltyTicketInfoController) {}
