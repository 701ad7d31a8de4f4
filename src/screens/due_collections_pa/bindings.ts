/*
 * Binds the page's controller through the class that bindingFor builds.
 */
import { bindingFor } from '../../app/controllers.ts';
import { DueCollectionsPaController } from './controller.ts';

export class DueCollectionsPaBinding extends bindingFor(DueCollectionsPaController) {}
