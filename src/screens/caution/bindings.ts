/*
 * Derives the binding from the controller class, adding no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { CautionController } from './controller.ts';

export class CautionBinding extends bindingFor(CautionController) {}
