import { Controller } from '../../app/controllers.ts';

export class OnboardController extends Controller {}
