/*
 * Declares a Controller subclass that adds no members of its own.
 */
import { Controller } from '../../app/controllers.ts';

export class DueCollectionsController extends Controller {}
