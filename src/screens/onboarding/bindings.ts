/*
 * Makes the binding for OnboardController with bindingFor, adding nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { OnboardController } from './controller.ts';

export class OnBoardBinding extends bindingFor(OnboardController) {}
