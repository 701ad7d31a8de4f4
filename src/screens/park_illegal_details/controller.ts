/*
 * An empty controller; the page's logic is in ParkIllegalDetailsScreenState.
 */
import { Controller } from '../../app/controllers.ts';

export class ParkIllegalDetailsController extends Controller {}
