import { isObject } from '../../api/readers.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';

export interface PaymentMethodScreenArguments {
  /** The payment mode ("gcash", "maya"): the title, upper-cased. */
  title: string;
  /** The customer's mobile number without the country code. */
  number: string;
  /** Gets the amount as the field shows it (with its thousands separators) and the reference. */
  call_back: (amount: string, reference: string) => void;
}

/** The operator's payment QR code on this screen; set it where the operator has its own. */
export const PAYMENT_QR_SETTING = 'payment_qr_text';
export const DEFAULT_PAYMENT_QR_TEXT = 'Testing';

interface PaymentMethodSnapshot {
  canSubmit: boolean;
}

/**
 * A payment made through another e-wallet: the amount paid and the wallet's reference, handed
 * back to the opener, which makes its own request. Nothing is sent from here.
 */
export class PaymentMethodScreenState extends Store<PaymentMethodSnapshot> {
  readonly amount = new TextEditingController();
  readonly reference = new TextEditingController();
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly services: Pick<AppServices, 'settings' | 'focus'>,
    readonly args: PaymentMethodScreenArguments,
  ) {
    super({ canSubmit: false });
  }

  static fromRoute(services: AppServices, route: { arguments?: unknown }): PaymentMethodScreenState | null {
    const a = route.arguments;
    if (!isObject(a) || typeof a['title'] !== 'string' || typeof a['call_back'] !== 'function') return null;
    return new PaymentMethodScreenState(services, {
      title: a['title'],
      number: typeof a['number'] === 'string' ? a['number'] : String(a['number'] ?? ''),
      call_back: a['call_back'] as PaymentMethodScreenArguments['call_back'],
    });
  }

  get title(): string {
    return this.args.title.toUpperCase();
  }

  get mobileText(): string {
    return `+63 ${this.args.number}`;
  }

  get qrText(): string {
    const text = this.services.settings.get(PAYMENT_QR_SETTING);
    return typeof text === 'string' && text !== '' ? text : DEFAULT_PAYMENT_QR_TEXT;
  }

  protected override onAttach(): void {
    const follow = () => this.update({ canSubmit: this.amount.text !== '' && this.reference.text !== '' });
    this.unsubscribe.push(this.amount.subscribe(follow), this.reference.subscribe(follow));
    follow();
  }

  protected override onDetach(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  submit(): void {
    this.services.focus.blurActive();
    if (!this.state.canSubmit) return;
    this.args.call_back(this.amount.text, this.reference.text);
  }
}
