/*
 * Provides a binding class for DueCollectionsController, built wholly by bindingFor.
 */
import { bindingFor } from '../../app/controllers.ts';
import { DueCollectionsController } from './controller.ts';

export class DueCollectionsBinding extends bindingFor(DueCollectionsController) {}
