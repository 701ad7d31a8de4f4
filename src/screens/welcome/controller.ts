import { Controller } from '../../app/controllers.ts';

export class WelcomeController extends Controller {
  /** The version shown at the bottom, such as "1.4.2". */
  getVersion(): string {
    return this.services.appInfo.version();
  }

  /** Sign-up keeps this screen below it, so back returns here. */
  signUp(): void {
    this.services.navigator.open('/signmeup');
  }

  /** Nothing stays below the login. */
  signIn(): void {
    this.services.navigator.clearAndOpen('/login');
  }
}
