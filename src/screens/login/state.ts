import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { Public_Function, type FieldDescriptor } from '../../functions.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';
import { LoginController } from './controller.ts';

/** What the login form draws besides the typed texts, which their own controllers hold. */
export interface LoginSnapshot {
  readonly passwordHidden: boolean;
  readonly signInDisabled: boolean;
}

/** The login form's state, kept apart from the view so its rules run without a page. */
export class LoginScreenState extends Store<LoginSnapshot> {
  readonly username = new TextEditingController();
  readonly password = new TextEditingController();
  readonly fields: FieldDescriptor[] = [
    { name: 'Username', cname: 'username', value: '', is_required: true },
    { name: 'Password', cname: 'password', value: '', is_required: true },
  ];

  constructor(
    private readonly services: AppServices,
    private readonly controller: LoginController,
  ) {
    super({ passwordHidden: true, signInDisabled: true });
  }

  get passwordHidden(): boolean {
    return this.state.passwordHidden;
  }

  get signInDisabled(): boolean {
    return this.state.signInDisabled;
  }

  onUsernameChanged(text: string): void {
    this.update({ signInDisabled: Public_Function.validate('username', text, this.fields) });
  }

  onPasswordChanged(text: string): void {
    this.update({ signInDisabled: Public_Function.validate('password', text, this.fields) });
  }

  /** A scanned staff QR is the user name, as if typed; an empty scan changes nothing. */
  onScanned(text: string): void {
    if (text === '') return;
    this.username.text = text;
    this.onUsernameChanged(text);
  }

  togglePasswordHidden(): void {
    this.update({ passwordHidden: !this.state.passwordHidden });
  }

  /** "Sign In": one position read (with its loading dialog), then the controller's sign-in. */
  signIn(): Promise<void> {
    if (this.username.text === '' && this.password.text === '') return Promise.resolve();
    return initializeLocation(this.services, this.controller, this.username.text, this.password.text);
  }
}

/**
 * Reads the position and signs in with it; resolves once the sign-in's road has ended (on a
 * failed read, once its error dialog shows).
 */
export async function initializeLocation(
  services: AppServices,
  controller: LoginController,
  username: string,
  password: string,
): Promise<void> {
  let run: Promise<void> | null = null;
  await getMyCurrentLocation(
    services,
    (position) => (run = controller.submit(username, password, position)),
    {
      isLoading: true,
    },
  );
  await run;
}

/**
 * Signs in as the login screen does, without the screen: for tests of the screens that follow it.
 * Resolves when the road has ended (a dialog shows, or the stack was replaced).
 */
export function signInThroughController(
  services: AppServices,
  username: string,
  password: string,
): Promise<void> {
  return initializeLocation(services, new LoginController(services), username, password);
}
