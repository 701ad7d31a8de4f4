/*
 * Binds the denomination screen's controller, using the class that bindingFor builds.
 */
import { bindingFor } from '../../app/controllers.ts';
import { MoneyDenominationScreenController } from './controller.ts';

export class MoneyDenominationScreenBinding extends bindingFor(MoneyDenominationScreenController) {}
