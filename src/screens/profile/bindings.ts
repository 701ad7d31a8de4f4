/*
 * Derives a binding class from `bindingFor`, specialised to `ProfileController`, adding nothing.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ProfileController } from './controller.ts';

export class ProfileBinding extends bindingFor(ProfileController) {}
