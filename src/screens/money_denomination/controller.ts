/*
 * Gives the denomination screen a controller type without members of its own.
 */
import { Controller } from '../../app/controllers.ts';

export class MoneyDenominationScreenController extends Controller {}
