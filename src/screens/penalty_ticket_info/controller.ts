/*
 * Gives the penalty ticket page a controller type with no members beyond `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class PenaltyTicketInfoController extends Controller {}
