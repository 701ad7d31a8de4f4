/*
 * Gives the attendants list a Controller subclass without members of its own.
 */
import { Controller } from '../../app/controllers.ts';

export class AttendantsController extends Controller {}
