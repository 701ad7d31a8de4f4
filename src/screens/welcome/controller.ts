import { Controller } from '../../app/controllers.ts';

export class WelcomeController extends Controller {}
