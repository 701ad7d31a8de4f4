/*
 * Derives a binding class from AuditorController through bindingFor, adding nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { AuditorController } from './controller.ts';

export class AuditorBinding extends bindingFor(AuditorController) {}
