/*
 * Ties Supplies_HistoryController to the binding class that bindingFor builds for it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { Supplies_HistoryController } from './controller.ts';

export class Supplies_HistoryBinding extends bindingFor(Supplies_HistoryController) {}
