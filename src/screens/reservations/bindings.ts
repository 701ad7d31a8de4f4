/*
 * Derives a binding class from `bindingFor`, specialised to `ReservationsController`, adding
 * nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ReservationsController } from './controller.ts';

export class ReservationsBinding extends bindingFor(ReservationsController) {}
