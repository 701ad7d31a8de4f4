/*
 * Declares a controller type with no members beyond those of `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class CollectController extends Controller {}
