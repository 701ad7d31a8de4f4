/*
 * Binds ParkIllegalDetailsController by way of bindingFor, adding nothing of its own.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ParkIllegalDetailsController } from './controller.ts';

export class ParkIllegalDetailsBinding extends bindingFor(ParkIllegalDetailsController) {}
