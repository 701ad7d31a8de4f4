/*
 * Gives the attendant details a Controller subclass without members of its own.
 */
import { Controller } from '../../app/controllers.ts';

export class AttendantDetailsController extends Controller {}
