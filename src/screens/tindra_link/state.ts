import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request, type HeaderMap } from '../../api/http_request.ts';
import { acceptedAction } from '../../app/action_reply.ts';
import { CustomDialog, type LoadingDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { isCompleteField, numberFieldError, sentNumber } from '../../collections/tindra_number.ts';
import { textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';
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
export class TindraLinkScreenState extends Store<TindraLinkSnapshot> {
  readonly number = new TextEditingController();
  readonly codeField = new TextEditingController();
  private touched = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly services: AppServices,
    private readonly route: PageRoute<unknown>,
  ) {
    super({
      pageIndex: 0,
      numberError: null,
      nextDisabled: true,
      code: '',
      countdown: COUNTDOWN_SECONDS,
      codeFocus: 0,
    });
  }

  protected override onAttach(): void {
    this.stops.push(
      this.number.subscribe(() => this.onNumberChanged()),
      this.codeField.subscribe(() => this.onCodeChanged()),
    );
    this.route.willPop = () => {
      this.back();
      return false;
    };
  }

  protected override onDetach(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.route.willPop = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private get linked(): string {
    return textOf(this.services.session.employee?.tindra_mobile_no);
  }

  private get mobileNo(): string {
    return sentNumber(this.number.text);
  }

  private onNumberChanged(): void {
    this.touched = true;
    const text = this.number.text;
    const same = this.linked !== '' && sentNumber(text) === this.linked;
    const error = numberFieldError(text) ?? (same ? ALREADY_LINKED_TEXT : null);
    this.update({ numberError: error, nextDisabled: !isCompleteField(text) || same });
  }

  private onCodeChanged(): void {
    const code = this.codeField.text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (code !== this.codeField.text) this.codeField.text = code;
    else this.update({ code });
  }

  get numberError(): string | null {
    return this.touched ? this.state.numberError : null;
  }

  get submitDisabled(): boolean {
    return this.state.code.length !== CODE_LENGTH;
  }

  /** The six boxes: each the typed character at its place, or nothing. */
  get children(): string[] {
    return Array.from({ length: CODE_LENGTH }, (_, i) => this.state.code.charAt(i));
  }

  get resendText(): string | null {
    return this.state.countdown >= 1 ? `RESEND in ${this.state.countdown} seconds` : null;
  }

  onPageViewChange(index: 0 | 1): void {
    this.services.focus.blurActive();
    this.update({ pageIndex: index });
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
    clearInterval(this.timer);
    this.update({ countdown: COUNTDOWN_SECONDS });
    this.timer = setInterval(() => {
      if (this.state.countdown > 0) this.update({ countdown: this.state.countdown - 1 });
      if (this.state.countdown === 0) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    }, 1000);
  }

  /** Loading dialog and connectivity check; null (and told) when offline. */
  private async online(): Promise<LoadingDialog | null> {
    const loading = new CustomDialog(this.services.navigator).loadingDialog();
    if (await Variable.isConnected(this.services)) return loading;
    loading.close();
    void new CustomDialog(this.services.navigator).noInternet();
    return null;
  }

  private put(path: string, body: Record<string, unknown>): Promise<HeaderMap | null> {
    return new Http_Request(this.services.http, path, body).put();
  }

  async verify(resend: boolean): Promise<void> {
    const loading = await this.online();
    if (!loading) return;
    const reply = await this.put(ApiKey.linkacctreq, { mobile_no: this.mobileNo });
    if (!acceptedAction(this.services.navigator, reply, loading)) return;
    loading.close();
    if (resend) {
      void new CustomDialog(this.services.navigator, {
        title: 'OTP Sent',
        message: 'An OTP has been sent to your mobile number.',
        barrierDismissible: true,
      }).success();
    } else {
      this.onPageViewChange(1);
    }
    this.update({ codeFocus: this.state.codeFocus + 1 });
    this.startTimer();
  }

  async submit(): Promise<void> {
    this.services.focus.blurActive();
    if (this.submitDisabled) return;
    const loading = await this.online();
    if (!loading) return;
    const { navigator } = this.services;
    const mobileNo = this.mobileNo;
    const proof = await this.put(ApiKey.linkacctconfirm, { mobile_no: mobileNo, otp: this.state.code });
    if (proof === null || typeof proof['success'] !== 'string') {
      loading.close();
      void new CustomDialog(navigator).serverError();
      return;
    }
    if (proof['success'] !== 'Y') {
      loading.close();
      const message = textOf(proof['msg']);
      // The code is typed again after a refusal.
      void new CustomDialog(navigator, {
        ...(message ? { message } : {}),
        onConfirm: () => this.clear(),
      }).error();
      return;
    }
    const employee = this.services.session.employee ?? {};
    const link = acceptedAction(
      navigator,
      await this.put(ApiKey.link, {
        mobile_no: mobileNo,
        emp_id: employee.emp_id,
        device_key: this.services.session.currentDeviceKey,
      }),
      loading,
    );
    if (!link) return;
    loading.close();
    const message = textOf(link['msg']);
    void new CustomDialog(navigator, {
      ...(message ? { message } : {}),
      onConfirm: () => {
        const current = this.services.session.employee;
        if (current) this.services.session.employee = { ...current, tindra_mobile_no: mobileNo };
        this.close();
      },
    }).success();
  }

  back(): void {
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

  private close(): void {
    this.detach();
    this.services.navigator.remove(this.route.id);
  }
}
