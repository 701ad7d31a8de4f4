/*
 * Ties the inspector dashboard's controller to a binding class through bindingFor.
 */
import { bindingFor } from '../../app/controllers.ts';
import { DashboardInspectorController } from './controller.ts';

export class DashboardInspectorBinding extends bindingFor(DashboardInspectorController) {}
