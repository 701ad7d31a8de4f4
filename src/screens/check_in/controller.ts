/*
 * Adds nothing to Controller; a distinct class for the check-in binding.
 */
import { Controller } from '../../app/controllers.ts';

export class CheckInController extends Controller {}
