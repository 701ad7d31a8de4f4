/*
 * Ties SuppliesPaController to the binding class that bindingFor builds for it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { SuppliesPaController } from './controller.ts';

export class SuppliesPaBinding extends bindingFor(SuppliesPaController) {}
