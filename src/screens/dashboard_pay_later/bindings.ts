/*
 * Ties DashboardPayLaterController to its binding through bindingFor, adding nothing of its own.
 */
import { bindingFor } from '../../app/controllers.ts';
import { DashboardPayLaterController } from './controller.ts';

export class DashboardPayLaterBinding extends bindingFor(DashboardPayLaterController) {}
