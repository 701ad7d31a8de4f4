/*
 * Derives a binding class from BuyLoadController through bindingFor, adding nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { BuyLoadController } from './controller.ts';

export class BuyLoadBinding extends bindingFor(BuyLoadController) {}
