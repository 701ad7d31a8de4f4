/*
 * Declares a Controller subclass that adds nothing to its base.
 */
import { Controller } from '../../app/controllers.ts';

export class DashboardCollectorController extends Controller {}
