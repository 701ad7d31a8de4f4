/*
 * Gives this screen its own controller class, adding nothing to `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class SignMeUpController extends Controller {}
