/*
 * Ties SuppliesController to the binding class that bindingFor builds for it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { SuppliesController } from './controller.ts';

export class SuppliesBinding extends bindingFor(SuppliesController) {}
