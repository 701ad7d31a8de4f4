import type { Binding, ControllerScope } from '../../app/controllers.ts';
import { DashboardBinding } from '../dashboard/bindings.ts';
import { LandingPaController } from './controller.ts';

/** The page's own controller, and the dashboard's, which it shows inside itself. */
export class LandingPaBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(LandingPaController);
    new DashboardBinding().dependencies(scope);
  }
}
