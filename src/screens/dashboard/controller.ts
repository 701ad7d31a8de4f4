import { Controller } from '../../app/controllers.ts';

export class DashboardController extends Controller {}
