/*
 * Adds nothing to `Controller` but a distinct class to bind.
 */
import { Controller } from '../../app/controllers.ts';

export class ActivitiesController extends Controller {}
