import { Controller } from '../../app/controllers.ts';

export class ParkTicketInfoController extends Controller {}
