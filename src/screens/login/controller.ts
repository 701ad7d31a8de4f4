import { Controller } from '../../app/controllers.ts';

export class LoginController extends Controller {}
