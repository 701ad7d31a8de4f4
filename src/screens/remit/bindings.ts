/*
 * Derives a binding class from `bindingFor`, specialised to `RemitController`, adding nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { RemitController } from './controller.ts';

export class RemitBinding extends bindingFor(RemitController) {}
