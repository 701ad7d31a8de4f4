/*
 * Builds the binding class for `SignMeUpController` by extending `bindingFor`'s result.
 */
import { bindingFor } from '../../app/controllers.ts';
import { SignMeUpController } from './controller.ts';

export class SignMeUpBinding extends bindingFor(SignMeUpController) {}
