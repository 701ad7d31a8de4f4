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
import { ForgotPasswordController } from './controller.ts';

export const RESEND_SECONDS = 120;
export const NUMBER_MISMATCH =
  "The number you've set in your primary call settings isn't the same as your registered number. Kindly update it.";

export interface ForgotPasswordSnapshot extends PasswordPagesSnapshot {
  /** The "otp" of the last code reply, shown in the code sheet. */
  readonly lastCodeReceived: string | null;
}

/** What the screen hands the code sheet when a code arrives. */
export interface CodeSheetRequest {
  code: string;
  onContinue: () => void;
}

export class ForgotPasswordScreenState extends PasswordPagesState<ForgotPasswordSnapshot> {
  readonly username = new TextEditingController();
  readonly fields: FieldDescriptor[] = [
    { name: 'Username', cname: 'username', value: '', is_required: true },
    { name: 'New Password', cname: 'new_pwd', value: '', is_required: true },
    { name: 'Confirm Password', cname: 'confirm_pwd', value: '', is_required: true },
  ];
  /** Opens the code sheet; the view sets it, since the sheet is drawn there. */
  openCodeSheet: (request: CodeSheetRequest) => { close: () => void } = () => ({ close: () => {} });
  private sheet: { close: () => void } | null = null;

  constructor(
    services: PasswordPagesServices,
    private readonly controller: ForgotPasswordController,
  ) {
    super(services, { lastCodeReceived: null, secondsLeft: RESEND_SECONDS, resendAvailable: true });
  }

  /** A scanned staff QR is the user name, as if typed; an empty scan changes nothing. */
  onScanned(text: string): void {
    if (text === '') return;
    this.username.text = text;
    this.validateStepFour('username', text);
  }

  /** Every change first empties the entered code; six characters make it the code and drop the keyboard. */
  codeOnChanged(text: string): void {
    this.update({ enteredCode: '' });
    if (text.length === CODE_LENGTH) {
      this.update({ enteredCode: text });
      this.services.focus.blurActive();
    }
  }

  /** The app bar's cross closes at once, on either page. */
  closeNow(): void {
    this.close();
  }

  /** "Next" (resend false) and "RESEND" (true): a code for the user, handed to this handset's number. */
  async verify(resend: boolean): Promise<void> {
    const username = this.username.text;
    const asked = await serverAction(this.services, ApiKey.resetverify, 'postBody', {
      username,
      status: 'P',
    });
    if (asked === null) return;
    const { loading } = asked;

    // The code's own reading: only "N" refuses, with this screen's text about the number.
    const given = await send(this.services, ApiKey.obtainOtp, 'postBody', {
      username,
      mobile_no: this.controller.mobileNo,
    });
    const reply = objectOf(given);
    if (reply === null) {
      loading.close();
      this.serverError();
      return;
    }
    if (reply['success'] === 'N') {
      loading.close();
      void new CustomDialog(this.services.navigator, {
        title: 'Error',
        message: NUMBER_MISMATCH,
        barrierDismissible: true,
      }).error();
      return;
    }
    const code = textOf(reply['otp']);
    this.update({ lastCodeReceived: code });
    loading.close();
    this.sheet = this.openCodeSheet({ code, onContinue: () => this.continueWith(code) });
    if (resend) {
      this.startTimer();
      void new CustomDialog(this.services.navigator, {
        title: 'OTP Sent',
        message: 'An OTP has been sent to your mobile number.',
        barrierDismissible: true,
      }).success();
    } else {
      this.nextPage();
    }
  }

  startTimer(): void {
    this.startCountdown(RESEND_SECONDS);
  }

  /** The sheet's "Continue": the code of that reply goes in the boxes and is sent at once. */
  private continueWith(code: string): void {
    this.sheet?.close();
    this.sheet = null;
    this.code.text = code;
    this.update({ enteredCode: code });
    void this.submit();
  }

  async submit(): Promise<void> {
    const loading = await this.startRequest();
    if (loading === null) return;
    // Its own answer dialogs: a refusal's "Okay" empties the code boxes.
    const reply = objectOf(
      await send(this.services, ApiKey.resetpass, 'putBody', {
        username: this.username.text,
        new_pwd: this.newPassword.text,
        otp: this.state.enteredCode,
      }),
    );
    loading.close();
    this.showSubmitted(reply);
  }
}
