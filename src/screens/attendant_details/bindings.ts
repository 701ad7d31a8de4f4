/*
 * Ties AttendantDetailsController to its binding through bindingFor, adding no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { AttendantDetailsController } from './controller.ts';

export class AttendantDetailsBinding extends bindingFor(AttendantDetailsController) {}
