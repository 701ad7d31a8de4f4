/*
 * Declares a controller that adds nothing to its base class.
 */
import { Controller } from '../../app/controllers.ts';

export class APADetailsController extends Controller {}
