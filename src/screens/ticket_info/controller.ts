import { Controller } from '../../app/controllers.ts';

export class TicketInfoController extends Controller {}
