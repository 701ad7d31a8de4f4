/*
 * A controller that adds nothing to what the base Controller does.
 */
import { Controller } from '../../app/controllers.ts';

export class SuppliesPaController extends Controller {}
