/*
 * Ties the history controller to a binding class made by bindingFor.
 */
import { bindingFor } from '../../app/controllers.ts';
import { HistoryController } from './controller.ts';

export class HistoryBinding extends bindingFor(HistoryController) {}
