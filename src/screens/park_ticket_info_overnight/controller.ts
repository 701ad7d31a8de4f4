import { Controller } from '../../app/controllers.ts';

export class ParkTicketInfoOvernightController extends Controller {}
