/*
 * Ties AttendantsController to its binding through bindingFor, adding no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { AttendantsController } from './controller.ts';

export class AttendantsBinding extends bindingFor(AttendantsController) {}
