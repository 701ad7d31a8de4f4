/*
 * Ties the login controller to its route through the shared helper.
 */
import { bindingFor } from '../../app/controllers.ts';
import { LoginController } from './controller.ts';

export class LoginBinding extends bindingFor(LoginController) {}
