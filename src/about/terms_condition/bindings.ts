/*
 * Derives the terms page's binding from `bindingFor(TermsConditionController)` and adds no
 * members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { TermsConditionController } from './controller.ts';

export class TermsConditionBinding extends bindingFor(TermsConditionController) {}
