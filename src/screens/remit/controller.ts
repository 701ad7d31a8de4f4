/*
 * Gives the remit page a controller type with no members beyond `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class RemitController extends Controller {}
