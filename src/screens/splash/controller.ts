import { Controller } from '../../app/controllers.ts';

export class SplashController extends Controller {}
