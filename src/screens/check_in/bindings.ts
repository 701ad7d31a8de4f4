/*
 * Makes the binding class for CheckInController by extending what bindingFor returns.
 */
import { bindingFor } from '../../app/controllers.ts';
import { CheckInController } from './controller.ts';

export class CheckInBinding extends bindingFor(CheckInController) {}
