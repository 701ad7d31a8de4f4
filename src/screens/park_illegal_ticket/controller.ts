/*
 * Gives the ticket screen its own Controller type, adding no behaviour.
 */
import { Controller } from '../../app/controllers.ts';

export class ParkIllegalTicketController extends Controller {}
