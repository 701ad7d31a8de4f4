/*
 * Gives the page a controller type that adds nothing itself.
 */
import { Controller } from '../../app/controllers.ts';

export class DueCollectionsPaController extends Controller {}
