/*
 * Gives this route a controller type without behaviour of its own.
 */
import { Controller } from '../../app/controllers.ts';

export class ParkToIllegalTicketController extends Controller {}
