import { Controller } from '../../app/controllers.ts';

/** Keeps nothing: the route's arguments are not used. */
export class TicketingController extends Controller {}
