import { bindingFor } from '../../app/controllers.ts';
import { DashboardController } from './controller.ts';

export class DashboardBinding extends bindingFor(DashboardController) {}
