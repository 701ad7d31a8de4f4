/*
 * Gives the reservations page a controller type with no members beyond `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class ReservationsController extends Controller {}
