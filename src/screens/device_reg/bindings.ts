/*
 * Ties DeviceRegController to its binding through bindingFor, adding nothing of its own.
 */
import { bindingFor } from '../../app/controllers.ts';
import { DeviceRegController } from './controller.ts';

export class DeviceRegBinding extends bindingFor(DeviceRegController) {}
