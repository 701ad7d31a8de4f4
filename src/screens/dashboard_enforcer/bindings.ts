/*
 * Ties the enforcer dashboard's controller to a binding class through bindingFor.
 */
import { bindingFor } from '../../app/controllers.ts';
import { DashboardEnforcerController } from './controller.ts';

export class DashboardEnforcerBinding extends bindingFor(DashboardEnforcerController) {}
