/*
 * Builds the binding class for `SignupController` by extending `bindingFor`'s result.
 */
import { bindingFor } from '../../app/controllers.ts';
import { SignupController } from './controller.ts';

export class SignupBinding extends bindingFor(SignupController) {}
