/*
 * Derives the binding for DropdownListV2Controller from bindingFor, adding nothing.
 */
import { bindingFor } from '../app/controllers.ts';
import { DropdownListV2Controller } from './controller.ts';

export class DropdownListV2Binding extends bindingFor(DropdownListV2Controller) {}
