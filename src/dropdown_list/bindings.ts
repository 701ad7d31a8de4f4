/*
 * Derives the binding for DropdownListController from bindingFor, adding nothing.
 */
import { bindingFor } from '../app/controllers.ts';
import { DropdownListController } from './controller.ts';

export class DropdownListBinding extends bindingFor(DropdownListController) {}
