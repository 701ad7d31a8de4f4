import { Controller } from '../../app/controllers.ts';

export class TicketingController extends Controller {}
