/*
 * Derives the binding from the controller class, adding no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ChangePasswordController } from './controller.ts';

export class ChangePasswordBinding extends bindingFor(ChangePasswordController) {}
