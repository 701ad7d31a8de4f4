/*
 * Makes the binding class for `TindraLinkController` through `bindingFor`, with nothing added.
 */
import { bindingFor } from '../../app/controllers.ts';
import { TindraLinkController } from './controller.ts';

export class TindraLinkBinding extends bindingFor(TindraLinkController) {}
