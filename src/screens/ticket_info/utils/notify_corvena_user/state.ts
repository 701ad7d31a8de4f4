import { ApiKey } from '../../../../api/api_keys.ts';
import { serverAction } from '../../../../app/server_call.ts';
import { objectOf, receivedIdOf } from '../../../../api/readers.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
import type { PageRoute } from '../../../../app/navigator.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { numberOrZero, textOf } from '../../../../common/values.ts';
import type { NotifyCorvenaUserArguments } from './arguments.ts';

export interface NotifyMessage {
  text: string;
  code: string;
}

export const NOTIFY_REASONS: readonly NotifyMessage[] = [
  { text: 'Dented body panels', code: 'DB' },
  { text: 'Broken side mirror', code: 'SM' },
  { text: 'Cracked windshield', code: 'CW' },
  { text: 'Others', code: 'O' },
];

export const MESSAGE_MAX_LENGTH = 200;
export const SUBMIT_QUESTION = 'Are you sure you want to submit this message?';
const REASON_SENTENCE =
  'Attention! Your vehicle requires assistance. Kindly proceed to your designated parking area.  ';

export interface NotifySnapshot {
  code: string;
  message: string;
  canSubmit: boolean;
}

const snapshot = (code: string, message: string): NotifySnapshot => ({
  code,
  message,
  canSubmit: message !== '',
});

/** The message to a ticket's consumer: a reason or a text of one's own, then the send. */
export class NotifyCorvenaUserState extends Store<NotifySnapshot> {
  readonly reasons = NOTIFY_REASONS;

  constructor(
    private readonly services: AppServices,
    readonly args: NotifyCorvenaUserArguments,
    private readonly hideKeyboard: () => void = () => {},
    // By its own route: a snackbar still showing would take a plain "back" instead.
    private readonly closeScreen: () => void = () => services.navigator.back(),
  ) {
    super(snapshot('O', ''));
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): NotifyCorvenaUserState | null {
    const args = objectOf(route.arguments);
    const tindraId = Number(args?.['tindra_id']);
    if (!args || !Number.isSafeInteger(tindraId) || tindraId === 0) return null;
    return new NotifyCorvenaUserState(
      services,
      { tindra_id: tindraId, ticket_id: args['ticket_id'] },
      () => services.focus.blurActive(),
      () => services.navigator.remove(route.id),
    );
  }

  /** "Others" empties the text; any other reason writes the fixed sentence and the reason. */
  choose(code: string): void {
    const reason = this.reasons.find((r) => r.code === code);
    if (!reason) return;
    this.replace(snapshot(code, code === 'O' ? '' : REASON_SENTENCE + reason.text));
  }

  /** Typed text; an edit that would pass the limit is refused. */
  setMessage(text: string): void {
    if ([...text].length > MESSAGE_MAX_LENGTH) return;
    this.replace(snapshot(this.state.code, text));
  }

  /** The pull to refresh: a redraw and nothing else. */
  refreher(): void {
    this.replace({ ...this.state });
  }

  submit(): void {
    if (!this.state.canSubmit) return;
    this.hideKeyboard();
    void new CustomDialog(this.services.navigator, {
      message: SUBMIT_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.submitMessage(),
    }).confirmation();
  }

  async submitMessage(): Promise<void> {
    const services = this.services;
    // The device key, the attendant and the ticket let the server check who may message whom.
    const accepted = await serverAction(services, ApiKey.addMessage, 'post', {
      message: this.state.message,
      tindra_id: this.args.tindra_id,
      device_key: services.session.currentDeviceKey,
      pa_id: numberOrZero(services.session.employee?.emp_id),
      ticket_id: receivedIdOf(this.args.ticket_id) ?? 0,
    });
    accepted?.succeed({ message: textOf(accepted.reply['msg']), onConfirm: this.closeScreen });
  }
}
