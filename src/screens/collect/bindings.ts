/*
 * Derives the collect binding from `bindingFor(CollectController)` and adds nothing to it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { CollectController } from './controller.ts';

export class CollectBinding extends bindingFor(CollectController) {}
