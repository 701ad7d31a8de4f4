/*
 * Binds `ActivitiesController` through `bindingFor`, adding no members of its own.
 */
import { bindingFor } from '../../app/controllers.ts';
import { ActivitiesController } from './controller.ts';

export class ActivitiesBinding extends bindingFor(ActivitiesController) {}
