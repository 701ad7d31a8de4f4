/*
 * Gives DashboardCollectorController a binding class of its own, adding no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { DashboardCollectorController } from './controller.ts';

export class DashboardCollectorBinding extends bindingFor(DashboardCollectorController) {}
