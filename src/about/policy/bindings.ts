/*
 * Derives the policy page's binding from `bindingFor(PolicyController)` and adds no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { PolicyController } from './controller.ts';

export class PolicyBinding extends bindingFor(PolicyController) {}
