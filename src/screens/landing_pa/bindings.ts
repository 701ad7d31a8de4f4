import { bindingFor } from '../../app/controllers.ts';
import { LandingPaController } from './controller.ts';

export class LandingPaBinding extends bindingFor(LandingPaController) {}
