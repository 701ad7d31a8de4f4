/*
 * Derives the binding from the welcome controller, adding nothing of its own.
 */
import { bindingFor } from '../../app/controllers.ts';
import { WelcomeController } from './controller.ts';

export class WelcomeBinding extends bindingFor(WelcomeController) {}
