/*
 * Ties the issues controller to a binding class made by bindingFor.
 */
import { bindingFor } from '../../app/controllers.ts';
import { IssuesController } from './controller.ts';

export class IssuesBinding extends bindingFor(IssuesController) {}
