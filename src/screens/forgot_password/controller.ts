import { Controller } from '../../app/controllers.ts';

export class ForgotPasswordController extends Controller {}
