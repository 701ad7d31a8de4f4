/*
 * Derives the binding of the forgotten-password page from its controller, adding no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ForgotPasswordController } from './controller.ts';

export class ForgotPasswordBinding extends bindingFor(ForgotPasswordController) {}
