/*
 * Gives the page a controller that adds nothing to its base.
 */
import { Controller } from '../../app/controllers.ts';

export class LandingPaController extends Controller {}
