/*
 * Ties APADetailsController to a binding class that adds no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { APADetailsController } from './controller.ts';

export class APADetailsBinding extends bindingFor(APADetailsController) {}
