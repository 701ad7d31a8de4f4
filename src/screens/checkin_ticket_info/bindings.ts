/*
 * Makes the binding class for CheckinTicketInfoController by extending what bindingFor returns.
 */
import { bindingFor } from '../../app/controllers.ts';
import { CheckinTicketInfoController } from './controller.ts';

export class CheckinTicketInfoBinding extends bindingFor(CheckinTicketInfoController) {}
