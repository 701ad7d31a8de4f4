/*
 * Makes the binding for NotificationsController with bindingFor and adds nothing to it.
 */
import { bindingFor } from '../../app/controllers.ts';
import { NotificationsController } from './controller.ts';

export class NotificationsBinding extends bindingFor(NotificationsController) {}
