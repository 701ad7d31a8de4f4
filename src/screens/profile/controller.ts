/*
 * Gives the profile page a controller type with no members beyond `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class ProfileController extends Controller {}
