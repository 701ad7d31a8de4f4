/*
 * Derives the About us binding from `bindingFor(AboutUsController)` and adds no members.
 */
import { bindingFor } from '../../app/controllers.ts';
import { AboutUsController } from './controller.ts';

export class AboutUsBinding extends bindingFor(AboutUsController) {}
