/*
 * Gives the enforcer dashboard a controller type that adds nothing to Controller.
 */
import { Controller } from '../../app/controllers.ts';

export class DashboardEnforcerController extends Controller {}
