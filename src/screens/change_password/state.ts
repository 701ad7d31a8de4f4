import { ApiKey } from '../../api/api_keys.ts';
import { objectOf } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { send, serverAction } from '../../app/server_call.ts';
import type { FieldDescriptor } from '../../functions.ts';
import { textOf } from '../../common/values.ts';
import {
  CODE_LENGTH,
  PasswordPagesState,
  type PasswordPagesServices,
  type PasswordPagesSnapshot,
} from '../../session/ui/password_pages/state.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';

export const RESEND_SECONDS = 300;
export const INVALID_CURRENT_PASSWORD = 'Invalid current password, please try again.';

export interface ChangePasswordSnapshot extends PasswordPagesSnapshot {
  readonly currentHidden: boolean;
}

/**
 * The signed-in employee's password change: the current password is checked against the credential
 * store, the code goes to the employee's phone, and both requests answer in headers.
 */
export class ChangePasswordScreenState extends PasswordPagesState<ChangePasswordSnapshot> {
  readonly currentPassword = new TextEditingController();
  readonly fields: FieldDescriptor[] = [
    { name: 'Old Password', cname: 'old_pwd', value: '', is_required: true },
    { name: 'New Password', cname: 'new_pwd', value: '', is_required: true },
    { name: 'Confirm Password', cname: 'confirm_pwd', value: '', is_required: true },
  ];
  /** Gives the hidden code input the keyboard; the view sets it. */
  focusCode: () => void = () => {};

  constructor(services: PasswordPagesServices) {
    super(services, { currentHidden: true, secondsLeft: RESEND_SECONDS, resendAvailable: false });
  }

  /** Offered once the wait has run out, and never before the first code. */
  override get resendOffered(): boolean {
    return this.state.secondsLeft <= 0;
  }

  toggleCurrentHidden(): void {
    this.update({ currentHidden: !this.state.currentHidden });
  }

  /** The boxes show what the hidden input holds, 0 to 6 characters. */
  codeOnChanged(text: string): void {
    this.update({ enteredCode: text.slice(0, CODE_LENGTH) });
  }

  private get username(): string {
    return textOf(this.services.session.employee?.username);
  }

  /** "Next" (resend false) and "RESEND" (true): a code to the employee's phone. */
  async verify(resend: boolean): Promise<void> {
    // The stored password is compared here and goes no further: never shown, logged or sent.
    const stored = (await this.services.credentials.getPassword()) ?? '';
    if (this.currentPassword.text !== stored) {
      void new CustomDialog(this.services.navigator, { message: INVALID_CURRENT_PASSWORD }).error();
      return;
    }
    const done = await serverAction(this.services, ApiKey.pwdreset, 'post', { username: this.username });
    if (done === null) return;
    done.loading.close();
    if (resend) {
      void new CustomDialog(this.services.navigator, {
        title: 'OTP Sent',
        message: 'An OTP has been sent to your mobile number.',
      }).success();
    } else {
      this.nextPage();
    }
    this.focusCode();
    this.startTimer();
  }

  /** Every code sent starts the full wait again. */
  startTimer(): void {
    this.startCountdown(RESEND_SECONDS);
  }

  async submit(): Promise<void> {
    const loading = await this.startRequest();
    if (loading === null) return;
    const password = this.newPassword.text;
    // The reset's answer has its own dialogs (a refusal empties the code), shared with the reset by code.
    const headers = objectOf(
      await send(this.services, ApiKey.pwdreset, 'put', {
        username: this.username,
        new_pwd: password,
        otp: this.state.enteredCode,
      }),
    );
    loading.close();
    if (headers?.['success'] === 'Y') {
      // The offline sign-in follows at once: the old password must stop working on this handset.
      await this.services.credentials.setPassword(password);
      await this.services.credentials.setOfflineVerifier(password);
    }
    this.showSubmitted(headers);
  }
}
