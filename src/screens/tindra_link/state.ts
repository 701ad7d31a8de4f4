/*
 * Runs a two-page flow: the first page checks a mobile number and asks the server to send a code,
 * the second collects that code and submits it with the number. Typed text arrives through the two
 * field controllers, is checked or cleaned here, and reaches the view as snapshot fields. One
 * request method serves both the first send and a resend, and success restarts the countdown that
 * holds back the next resend. Submitting makes two requests in a fixed order, so the link is not
 * requested until the code has been accepted.
 */
import { ApiKey } from '../../api/api_keys.ts';
import { objectOf } from '../../api/readers.ts';
import { acceptedAction, loadingWhileConnected } from '../../app/action_reply.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { send, serverAction } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { isCompleteField, numberFieldError, sentNumber } from '../../collections/tindra_number.ts';
import { numberOrZero, textOf } from '../../common/values.ts';
import { NumberStepState } from '../../widgets/number_step_state.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';

export const ALREADY_LINKED_TEXT = 'Tindra account mobile number is currently liked.';
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 300;
export const PAGE_ANIMATION_MS = 500;

export interface TindraLinkSnapshot {
  pageIndex: 0 | 1;
  numberError: string | null;
  nextDisabled: boolean;
  code: string;
  countdown: number;
  /** Grows each time the code field is to take the keyboard focus. */
  codeFocus: number;
}

/**
 * The wallet link: the staff member's own Tindra number, a one-time code sent to it, then the
 * link recorded for the employee. On success the signed-in record carries the number at once.
 */
export class TindraLinkScreenState extends NumberStepState<TindraLinkSnapshot> {
  readonly codeField = new TextEditingController();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(services: AppServices, route: PageRoute<unknown>) {
    super(services, route, {
      pageIndex: 0,
      numberError: null,
      nextDisabled: true,
      code: '',
      countdown: COUNTDOWN_SECONDS,
      codeFocus: 0,
    });
  }

  protected override onAttach(): void {
    super.onAttach();
    this.untilDetach(this.codeField.subscribe(() => this.onCodeChanged()));
  }

  protected override onDetach(): void {
    // A running interval would otherwise go on updating the state each second after the screen is
    // detached.
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private get mobileNo(): string {
    return sentNumber(this.number.text);
  }

  /** The number already linked is refused with its own message. */
  protected numberChanged(text: string): void {
    const same = this.holdsLinked(text);
    // A format error comes before the linked-number message, which is used only when the format
    // check finds nothing.
    const error = numberFieldError(text) ?? (same ? ALREADY_LINKED_TEXT : null);
    // The button follows completeness and the linked check, not the error text, so an unfinished
    // number keeps it disabled even when no error is shown.
    this.update({ numberError: error, nextDisabled: !isCompleteField(text) || same });
  }

  private onCodeChanged(): void {
    // Non-digits go first and the cut comes second, so "12a-34567" becomes "123456" and stray
    // characters do not use up places.
    const code = this.codeField.text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // Cleaned text goes back to the field, and the snapshot is written only when field and code
    // agree. Cleaning clean text changes nothing, so this cannot loop.
    if (code !== this.codeField.text) this.codeField.text = code;
    else this.update({ code });
  }

  get submitDisabled(): boolean {
    return this.state.code.length !== CODE_LENGTH;
  }

  /** The six boxes: each the typed character at its place, or nothing. */
  get children(): string[] {
    // charAt gives an empty string past the end, so the code "12" yields "1", "2" and four empty
    // boxes.
    return Array.from({ length: CODE_LENGTH }, (_, i) => this.state.code.charAt(i));
  }

  get resendText(): string | null {
    // Null at 0 is what makes the view replace this text with the resend button.
    return this.state.countdown >= 1 ? `RESEND in ${this.state.countdown} seconds` : null;
  }

  next(): void {
    this.services.focus.blurActive();
    if (!this.state.nextDisabled) void this.verify(false);
  }

  clear(): void {
    this.codeField.clear();
  }

  resend(): void {
    this.services.focus.blurActive();
    if (this.state.countdown === 0) void this.verify(true);
  }

  startTimer(): void {
    // A second interval beside an old one would make the count fall twice as fast.
    clearInterval(this.timer);
    this.update({ countdown: COUNTDOWN_SECONDS });
    this.timer = setInterval(() => {
      // The count stops at 0, and the interval ends itself once it sees that value.
      if (this.state.countdown > 0) this.update({ countdown: this.state.countdown - 1 });
      if (this.state.countdown === 0) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    }, 1000);
  }

  async verify(resend: boolean): Promise<void> {
    const done = await serverAction(this.services, ApiKey.linkacctreq, 'put', { mobile_no: this.mobileNo });
    // A failed request leaves the page, the countdown and the focus as they were.
    if (done === null) return;
    done.loading.close();
    if (resend) {
      void new CustomDialog(this.services.navigator, {
        title: 'OTP Sent',
        message: 'An OTP has been sent to your mobile number.',
        barrierDismissible: true,
      }).success();
    } else {
      this.onPageViewChange(1);
    }
    // A growing count, unlike a flag, also changes on a resend, so the view's focus effect runs
    // again.
    this.update({ codeFocus: this.state.codeFocus + 1 });
    this.startTimer();
  }

  async submit(): Promise<void> {
    this.services.focus.blurActive();
    if (this.submitDisabled) return;
    // Two requests under one loading dialog and one connectivity check, and a refused code has a
    // dialog of its own that empties the code: the action road's parts are used one by one.
    const { services } = this;
    const loading = await loadingWhileConnected(services);
    if (!loading) return;
    const { navigator } = services;
    // Read once, so both requests and the saved record carry the same number even if the field
    // changes while a reply is awaited.
    const mobileNo = this.mobileNo;
    const proof = objectOf(
      await send(services, ApiKey.linkacctconfirm, 'put', { mobile_no: mobileNo, otp: this.state.code }),
    );
    const success = proof?.['success'];
    // Only a text other than "Y", such as "N", is handled here as a refused code. A missing reply
    // or a non-text value goes on to the shared check below.
    if (typeof success === 'string' && success !== 'Y') {
      loading.close();
      const message = textOf(proof?.['msg']);
      // The code is typed again after a refusal.
      void new CustomDialog(navigator, {
        ...(message ? { message } : {}),
        onConfirm: () => this.clear(),
      }).error();
      return;
    }
    if (!acceptedAction(navigator, proof, loading)) return;
    const employee = services.session.employee ?? {};
    const link = acceptedAction(
      navigator,
      await send(services, ApiKey.link, 'put', {
        mobile_no: mobileNo,
        emp_id: numberOrZero(employee.emp_id),
        device_key: services.session.currentDeviceKey,
      }),
      loading,
    );
    if (!link) return;
    loading.close();
    const message = textOf(link['msg']);
    void new CustomDialog(navigator, {
      ...(message ? { message } : {}),
      onConfirm: () => {
        // The record is read again on confirmation, so changes made to it since the request are
        // kept in the copy.
        const current = this.services.session.employee;
        if (current) this.services.session.employee = { ...current, tindra_mobile_no: mobileNo };
        this.close();
      },
    }).success();
  }

  back(): void {
    // The number page closes at once, while the code page asks first because a code has already
    // been requested.
    if (this.state.pageIndex === 0) {
      this.close();
      return;
    }
    void new CustomDialog(this.services.navigator, {
      message: 'Are you sure you want to close this screen?',
      isConfirmation: true,
      onConfirm: () => this.close(),
    }).confirmation();
  }
}
