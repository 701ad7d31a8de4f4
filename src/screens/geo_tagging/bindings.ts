/*
 * Ties the geo-tagging controller to a binding class made by bindingFor.
 */
import { bindingFor } from '../../app/controllers.ts';
import { GeoTaggingController } from './controller.ts';

export class GeoTaggingBinding extends bindingFor(GeoTaggingController) {}
