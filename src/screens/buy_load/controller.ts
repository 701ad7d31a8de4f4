/*
 * Gives Controller a subclass of its own, with no added behaviour.
 */
import { Controller } from '../../app/controllers.ts';

export class BuyLoadController extends Controller {}
