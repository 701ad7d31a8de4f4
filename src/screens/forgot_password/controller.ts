import { Controller } from '../../app/controllers.ts';

/** Holds the route's argument: the handset's own number, sent as "mobile_no". */
export class ForgotPasswordController extends Controller {
  private number: string | null | undefined;

  /** Read once: a later look at the route does not change it. */
  readArgument(argument: unknown): void {
    if (this.number !== undefined) return;
    this.number = typeof argument === 'string' ? argument : null;
  }

  /** The number as the login screen passed it; null (sent as JSON null) when it passed none. */
  get mobileNo(): string | null {
    return this.number ?? null;
  }
}
