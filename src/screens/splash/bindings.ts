/*
 * Ties SplashController to its screen through the shared bindingFor helper.
 */
import { bindingFor } from '../../app/controllers.ts';
import { SplashController } from './controller.ts';

export class SplashBinding extends bindingFor(SplashController) {}
