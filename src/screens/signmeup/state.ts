import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { textOf } from '../../common/values.ts';
import type { DropdownItem } from '../../widgets/custom_drop_down.tsx';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';
import type { SignupArguments } from '../signup/arguments.ts';

export interface SignMeUpSnapshot {
  /** The chosen position as shown; "" while none is chosen. */
  readonly positionText: string;
  /** Its code, sent with the application as "position_code". */
  readonly positionValue: string;
}

/** The position applied for and who referred the applicant, handed on to the sign-up form. */
export class SignMeUpScreenState extends Store<SignMeUpSnapshot> {
  readonly referredBy = new TextEditingController();
  readonly referredPosition = new TextEditingController();

  constructor(private readonly services: Pick<AppServices, 'navigator' | 'focus'>) {
    super({ positionText: '', positionValue: '' });
  }

  /** Leaving the picker without a choice (null) clears the earlier one. */
  onPositionChanged(item: DropdownItem | null | undefined): void {
    this.update({ positionText: textOf(item?.['text']), positionValue: textOf(item?.['value']) });
  }

  /** A position's name alone is enough, even one listed without a code. */
  get canProceed(): boolean {
    return this.state.positionText !== '';
  }

  /** The form's own values, as typed: empty referral texts stay empty. */
  signupArguments(): SignupArguments {
    return {
      referred_by: this.referredBy.text,
      referred_position: this.referredPosition.text,
      position_text: this.state.positionText,
      position_value: this.state.positionValue,
    };
  }

  /** Opens a fresh sign-up form over this screen, which keeps its choice for a return. */
  proceed(): void {
    this.services.focus.blurActive();
    if (!this.canProceed) return;
    this.services.navigator.open('/signup', { arguments: this.signupArguments() });
  }
}
