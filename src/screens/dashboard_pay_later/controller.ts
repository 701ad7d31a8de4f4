import { Controller } from '../../app/controllers.ts';

export class DashboardPayLaterController extends Controller {}
