/*
 * Gives the sign-up form its own controller class, adding nothing to `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class SignupController extends Controller {}
