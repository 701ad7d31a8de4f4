/*
 * Adds nothing to Controller; a distinct class for this page's binding.
 */
import { Controller } from '../../app/controllers.ts';

export class CheckinTicketInfoController extends Controller {}
