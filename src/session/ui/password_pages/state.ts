import type { AppServices } from '../../../app/services.ts';
import { loadingWhileConnected } from '../../../app/action_reply.ts';
import { CustomDialog } from '../../../app/custom_dialog.ts';
import { Store } from '../../../app/store.ts';
import { Public_Function, type FieldDescriptor } from '../../../functions.ts';
import { textOf } from '../../../common/values.ts';
import { allTicksMet, passwordTicks, type PasswordTicks } from '../../new_password.ts';
import { TextEditingController } from '../../../widgets/text_editing_controller.ts';

export interface PasswordPagesSnapshot {
  readonly newHidden: boolean;
  readonly confirmHidden: boolean;
  readonly ticks: PasswordTicks;
  /** "Next" is disabled while true. */
  readonly pageOneIncomplete: boolean;
  /** 0 = the password page, 1 = the code page. */
  readonly pageIndex: number;
  readonly enteredCode: string;
  /** The resend countdown. */
  readonly secondsLeft: number;
  /** "RESEND" is offered instead of the countdown. */
  readonly resendAvailable: boolean;
}

export const CODE_LENGTH = 6;
export const CLOSE_QUESTION = 'Are you sure you want to close this screen?';

export type PasswordPagesServices = Pick<
  AppServices,
  'navigator' | 'focus' | 'connectivity' | 'http' | 'session' | 'credentials'
>;

const NO_TICKS: PasswordTicks = { length: false, capital: false, digit: false };

/**
 * What the password reset and the password change share: a password page whose "Next" follows the
 * recorded values, the live ticks, a code page with its resend countdown, and the way out.
 */
export abstract class PasswordPagesState<S extends PasswordPagesSnapshot> extends Store<S> {
  readonly newPassword = new TextEditingController();
  readonly confirmation = new TextEditingController();
  /** The code boxes' text. */
  readonly code = new TextEditingController();
  abstract readonly fields: FieldDescriptor[];
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Closes this screen (its own route, whatever lies above). */
  close: () => void = () => this.services.navigator.back();

  protected constructor(
    protected readonly services: PasswordPagesServices,
    initial: Omit<S, keyof PasswordPagesSnapshot> & Partial<PasswordPagesSnapshot>,
  ) {
    super({
      newHidden: true,
      confirmHidden: true,
      ticks: NO_TICKS,
      pageOneIncomplete: true,
      pageIndex: 0,
      enteredCode: '',
      secondsLeft: 0,
      resendAvailable: true,
      ...initial,
    } as S);
  }

  toggleNewHidden(): void {
    this.update({ newHidden: !this.state.newHidden } as Partial<S>);
  }

  toggleConfirmHidden(): void {
    this.update({ confirmHidden: !this.state.confirmHidden } as Partial<S>);
  }

  /** Records `value` under `cname` and recomputes whether "Next" is enabled. */
  validateStepFour(cname: string, value: string): void {
    Public_Function.validate(cname, value, this.fields);
    this.update({ pageOneIncomplete: this.stepFourWasValidated() } as Partial<S>);
  }

  stepFourWasValidated(): boolean {
    return Public_Function.wasValidated(this.fields);
  }

  /**
   * The ticks follow the text; the password is recorded only when all three are met. Any change
   * empties the confirmation, so a confirmed password changed afterwards is never sent unconfirmed.
   */
  passwordOnChanged(text: string): void {
    const ticks = passwordTicks(text);
    Public_Function.validate('new_pwd', allTicksMet(ticks) ? text : '', this.fields);
    this.confirmation.clear();
    Public_Function.validate('confirm_pwd', '', this.fields);
    this.update({ ticks, pageOneIncomplete: this.stepFourWasValidated() } as Partial<S>);
  }

  /** The confirmation counts only when it equals the new password as typed. */
  confirmationOnChanged(text: string): void {
    this.validateStepFour('confirm_pwd', text === this.newPassword.text ? text : '');
  }

  /** The confirmation is read-only until a new password is recorded. */
  get confirmationReadOnly(): boolean {
    return this.fields.find((field) => field.cname === 'new_pwd')?.value === '';
  }

  onPageViewChange(index: number): void {
    this.services.focus.blurActive();
    this.update({ pageIndex: index } as Partial<S>);
  }

  protected nextPage(): void {
    this.onPageViewChange(this.state.pageIndex + 1);
  }

  /** "Clear", and a refused code: the boxes and the entered code empty. */
  clearCode(): void {
    this.code.clear();
    this.update({ enteredCode: '' } as Partial<S>);
  }

  /** "RESEND" instead of the countdown. */
  get resendOffered(): boolean {
    return this.state.resendAvailable;
  }

  get canSubmit(): boolean {
    return this.state.enteredCode.length === CODE_LENGTH;
  }

  /** Counts `seconds` down to 0, once a second; "RESEND" returns when it has run out. */
  protected startCountdown(seconds: number): void {
    this.stopCountdown();
    this.update({ secondsLeft: seconds, resendAvailable: false } as Partial<S>);
    this.timer = setInterval(() => {
      if (this.state.secondsLeft !== 0) {
        this.update({ secondsLeft: this.state.secondsLeft - 1, resendAvailable: false } as Partial<S>);
        return;
      }
      this.stopCountdown();
      this.update({ resendAvailable: true } as Partial<S>);
    }, 1000);
    // Started after a request the page may have left meanwhile: then it stops at once.
    this.untilDetach(() => this.stopCountdown());
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Asks before leaving the code page; on the password page it leaves at once. */
  askToClose(): void {
    if (this.state.pageIndex === 0) {
      this.close();
      return;
    }
    void new CustomDialog(this.services.navigator, {
      message: CLOSE_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => this.close(),
    }).confirmation();
  }

  /** The system back never closes the screen by itself. */
  willPop(): boolean {
    this.askToClose();
    return false;
  }

  /** The loading dialog and the connectivity check every request starts with; null when offline. */
  protected startRequest(): Promise<{ close: () => void } | null> {
    return loadingWhileConnected(this.services);
  }

  abstract submit(): Promise<void>;

  /**
   * What a reset's answer shows: "Password changed successful" and the screen closed on "Okay";
   * a refusal with its text, the boxes emptied on "Okay"; no answer, the server-error dialog.
   */
  protected showSubmitted(answer: Record<string, unknown> | null): void {
    if (answer === null) {
      this.serverError();
      return;
    }
    if (answer['success'] === 'Y') {
      void new CustomDialog(this.services.navigator, {
        title: 'Success',
        message: 'Password changed successful',
        onConfirm: () => this.close(),
      }).success();
      return;
    }
    void new CustomDialog(this.services.navigator, {
      message: textOf(answer['msg']),
      onConfirm: () => this.clearCode(),
    }).error();
  }

  protected serverError(): void {
    void new CustomDialog(this.services.navigator).serverError();
  }
}
