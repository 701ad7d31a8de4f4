/*
 * Loads an attendant's balance, lets the user confirm the amount received, records it on the
 * server and prints the receipt. getData() fills the snapshot and makes the request key, the
 * change handlers keep the button and the shortage in step with the typed text, and press()
 * checks, asks, gets a printer and passes on to record(). Once the server has accepted, nothing
 * that goes wrong with the paper undoes the record: tell() offers another print or moves on to the
 * details page. The typed text lives in the controllers and the rest of what is shown in the
 * snapshot.
 */
import { ApiKey } from '../../../api/api_keys.ts';
import { withQuery } from '../../../api/query.ts';
import { firstRecordOf, objectOf, receivedIdOf } from '../../../api/readers.ts';
import { CustomDialog } from '../../../app/custom_dialog.ts';
import type { PageRoute } from '../../../app/navigator.ts';
import { send, serverAction } from '../../../app/server_call.ts';
import type { AppServices } from '../../../app/services.ts';
import { Store } from '../../../app/store.ts';
import { getBluetoothAndPrint2, type SinglePrint } from '../../../bluetooth_function.ts';
import {
  collectorRequest,
  handOverRecord,
  legacyTicketData,
  pressRefusal,
  readBalance,
  shortageText,
  type HandOverSide,
  type LegacyBalance,
} from '../../legacy_collection.ts';
import { generateRefNo } from '../../../common/formatting.ts';
import { Public_Function, type FieldDescriptor } from '../../../functions.ts';
import { money } from '../../../common/money.ts';
import { CustomCollectionsTicket } from '../../../print/layouts/collection_ticket.ts';
import { renderPrintout } from '../../../print/layouts/printout.ts';
import type { PrintPicture } from '../../../print/picture.ts';
import { numberOrZero, textOf } from '../../../common/values.ts';
import { Variable } from '../../../variables.ts';
import { TextEditingController } from '../../../widgets/text_editing_controller.ts';

export const CLOSE_QUESTION = 'Are you sure you want to close this screen?';
export const COLLECT_QUESTION = 'Are you sure you want to collect this data?';
export const INVALID_QR = 'Invalid QR code, please try again.';
/**
 * Serves as the message when the receipt printed, and as the title above RECEIPT_NOT_PRINTED when
 * it did not.
 */
export const DONE_TEXT: Record<HandOverSide, string> = {
  collect: 'Successfully collected!',
  remit: 'Successfully remitted',
};
/** The collection is recorded; only its paper copy is missing. */
export const RECEIPT_NOT_PRINTED = 'The receipt could not be printed. Print it again?';

export interface LegacyCollectionSnapshot {
  loading: boolean;
  /** Absent until loaded and after a failed load; [] when the server has no balance to show. */
  balance: LegacyBalance[] | null;
  /** Offline at the load: the offline placeholder rather than the empty one. */
  offline: boolean;
  /**
   * Text worked out from the loaded total and the typed amount at each change, and sent with the
   * record request as it stands here.
   */
  shortage: string;
  /**
   * Set once the server has accepted the collection, before any printing. It goes into the check
   * of a further press and locks the amount field.
   */
  recorded: boolean;
  buttonDisabled: boolean;
  passwordHidden: boolean;
}

/**
 * "/collect" and "/remit": an attendant's whole balance recorded in one step, from the collector's
 * handset (given the attendant's key) or the attendant's (given the collector's key, with the
 * collector's password). Prints one receipt, then hands over to the collection details.
 */
export class LegacyCollectionState extends Store<LegacyCollectionSnapshot> {
  readonly amount = new TextEditingController();
  readonly password = new TextEditingController();
  /**
   * The list given to Public_Function.validate, which decides whether the button is dimmed. The
   * collect side does not consult it when the amount changes, so the required password does not
   * hold that side up.
   */
  readonly fields: FieldDescriptor[] = [
    { name: 'Received Amount', cname: 'received_amt', value: '', is_required: true },
    { name: 'Password', cname: 'password', value: '', is_required: true },
  ];
  private readonly hashKey: string;
  /**
   * Called when the server has accepted the record, before the receipt is drawn; does nothing when
   * the arguments brought no function.
   */
  private readonly callBack: () => void;
  /** The key of the record request for the balance loaded last; a press after a lost reply keeps it. */
  private requestKey = '';

  constructor(
    private readonly services: AppServices,
    readonly side: HandOverSide,
    raw: unknown,
    private readonly routeId: number | null = null,
  ) {
    super({
      loading: true,
      balance: null,
      offline: false,
      shortage: '0.00',
      recorded: false,
      buttonDisabled: true,
      passwordHidden: true,
    });
    // The arguments arrive untyped from the route, so each is checked here and a missing or odd
    // one falls back instead of throwing.
    const args = objectOf(raw) ?? {};
    this.hashKey = textOf(args['hashKey']);
    this.callBack = typeof args['callBack'] === 'function' ? (args['callBack'] as () => void) : () => {};
  }

  static fromRoute(
    services: AppServices,
    side: HandOverSide,
    route: PageRoute<unknown>,
  ): LegacyCollectionState {
    // Passing the route id lets leave() remove this very page; a state built without one goes back
    // instead.
    return new LegacyCollectionState(services, side, route.arguments, route.id);
  }

  protected override onFirstAttach(): void {
    // No loading update is needed first, since the snapshot starts with loading true.
    void this.getData();
  }

  get title(): string {
    return this.side === 'collect' ? 'Collect' : 'Remit';
  }

  /**
   * The list holds at most one balance. Null covers loading, a failed load and an empty answer
   * alike.
   */
  private get item(): LegacyBalance | null {
    return this.state.balance?.[0] ?? null;
  }

  refresher = (): Promise<void> => {
    this.update({ loading: true });
    return this.getData();
  };

  async getData(): Promise<void> {
    const services = this.services;
    // Its own road: offline tells the user, a lost reply only shows the placeholder.
    if (!(await Variable.isConnected(services))) {
      void new CustomDialog(services.navigator).noInternet();
      // Uses the guarded update because the screen may have closed while the connection was
      // checked.
      this.updateIfShown({ loading: false, balance: null, offline: true });
      return;
    }
    const empId = services.session.employee?.emp_id;
    // Each side asks with the other party's key. The remit side reads from the same path that
    // record() later posts to.
    const path =
      this.side === 'collect'
        ? withQuery(ApiKey.collectPa, { emp_id: empId, pa_key: this.hashKey })
        : withQuery(ApiKey.collector, { emp_id: empId, collector_key: this.hashKey });
    const first = firstRecordOf(await send(services, path, 'get'));
    // The screen can close while the request is under way, and the plain updates below have no
    // guard of their own.
    if (!this.shown) return;
    if (first.kind === 'no-list' || first.kind === 'not-a-record') {
      this.update({ loading: false, balance: null, offline: false });
      return;
    }
    // An empty list means the key matched nobody on "/remit", hence the error. On "/collect" only
    // the empty placeholder shows.
    if (first.kind === 'empty') {
      if (this.side === 'remit') void new CustomDialog(services.navigator, { message: INVALID_QR }).error();
      this.update({ loading: false, balance: [], offline: false });
      return;
    }
    const balance = readBalance(first.record);
    // A new key for each loaded balance, never for a press: that is how a repeated press stays
    // recognisable as the same request. It is set before the balance appears, so no press can go
    // out with the key of an earlier load.
    this.requestKey = await generateRefNo(services, 'LC');
    if (!this.updateIfShown({ loading: false, balance: [balance], offline: false })) return;
    if (this.side === 'collect') {
      // A total of 0 leaves the field empty and the button dimmed.
      if (balance.total > 0) {
        this.amount.text = money(balance.total);
        this.update({ buttonDisabled: false });
      }
    } else {
      // Setting the text does not run the change handler, so it is called by hand to work out the
      // button and the shortage. The button stays dimmed here until a password is typed.
      this.amount.text = money(balance.total);
      this.onAmountChanged(this.amount.text);
    }
  }

  /** Each change of the amount: the button's state and the shortage. */
  onAmountChanged(text: string): void {
    const total = this.item?.total ?? 0;
    // The collect side only needs some text, while the remit side goes through the required
    // fields, password included.
    const disabled =
      this.side === 'collect' ? text === '' : Public_Function.validate('received_amt', text, this.fields);
    // With a total of 361.50, typing 300.00 gives a shortage of '61.5'.
    this.update({ buttonDisabled: disabled, shortage: shortageText(total, text) });
  }

  onPasswordChanged(text: string): void {
    this.update({ buttonDisabled: Public_Function.validate('password', text, this.fields) });
  }

  togglePassword(): void {
    this.update({ passwordHidden: !this.state.passwordHidden });
  }

  /** The app bar's back: asked first. */
  close(): void {
    void new CustomDialog(this.services.navigator, {
      message: CLOSE_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => this.leave(),
    }).confirmation();
  }

  private leave(): void {
    // Names this page by its id, so leaving does not depend on what is on top of the stack.
    if (this.routeId !== null) this.services.navigator.remove(this.routeId);
    else this.services.navigator.back();
  }

  press(): void {
    const services = this.services;
    services.focus.blurActive();
    const item = this.item;
    if (item === null || this.state.buttonDisabled) return;
    // Three outcomes: null lets the press go on, an empty text stops it silently, and any other
    // text is shown as the error.
    const refusal = pressRefusal({
      amountText: this.amount.text,
      shortage: this.state.shortage,
      total: item.total,
      recorded: this.state.recorded,
      ...(this.side === 'remit' ? { password: this.password.text } : {}),
    });
    // Has to come before the null check, which would otherwise open an error dialog without a
    // message.
    if (refusal === '') return;
    if (refusal !== null) {
      void new CustomDialog(services.navigator, { message: refusal }).error();
      return;
    }
    void new CustomDialog(services.navigator, {
      message: COLLECT_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      // The request waits for the print function: record() runs only when the Bluetooth step hands
      // one over. The balance is the one read at the press.
      onConfirm: () => void getBluetoothAndPrint2(services, (print) => void this.record(item, print)),
    }).confirmation();
  }

  private async record(item: LegacyBalance, print: SinglePrint): Promise<void> {
    const services = this.services;
    const employee = services.session.employee;
    // emp_id is the attendant on both sides: taken from the balance when the collector holds the
    // handset, from the session when the attendant does.
    const body = collectorRequest({
      deviceKey: services.session.currentDeviceKey,
      collectorUsername: this.side === 'collect' ? textOf(employee?.username) : item.collector_username,
      // The collector's own session proves the collector on "/collect".
      password: this.side === 'collect' ? '' : this.password.text,
      empId: this.side === 'collect' ? (receivedIdOf(item.pa_id) ?? 0) : numberOrZero(employee?.emp_id),
      amountText: this.amount.text,
      shortage: this.state.shortage,
      requestKey: this.requestKey,
      balance: item,
    });
    const accepted = await serverAction(services, ApiKey.collector, 'post', body);
    // Nothing is marked and the request key stays, so the next press repeats this request instead
    // of starting another collection.
    if (accepted === null) return;
    const { reply, loading } = accepted;
    // Marked before the printing, because the collection stands on the server whether or not a
    // receipt comes out.
    this.update({ recorded: true });
    this.callBack();
    const data = legacyTicketData(this.side, item, employee, reply);
    let picture: PrintPicture | null;
    // A failure to draw must not escape: the loading dialog would stay open and the user would
    // never hear that the collection was recorded.
    try {
      picture = await renderPrintout(services, (env) => CustomCollectionsTicket(data, env));
    } catch {
      picture = null;
    }
    // Without a picture the printer is not called, and the receipt counts as not printed.
    const printed = picture !== null && (await printOnce(print, picture));
    // The loading dialog came back open from serverAction, so it is closed here, before tell()
    // opens the next one.
    loading.close();
    const next = handOverRecord(this.side, item, employee, reply);
    this.tell(printed, print, picture, next);
  }

  /** The recorded collection, told truthfully; "Okay" opens its details in place of this screen. */
  private tell(printed: boolean, print: SinglePrint, picture: PrintPicture | null, next: unknown): void {
    const navigator = this.services.navigator;
    // Replaces this screen, so going back from the details does not return to a collection already
    // recorded.
    const done = () => void navigator.replace('/attendant_details', { arguments: next });
    if (printed) {
      void new CustomDialog(navigator, { message: DONE_TEXT[this.side], onConfirm: done }).success();
      return;
    }
    void new CustomDialog(navigator, {
      title: DONE_TEXT[this.side],
      message: RECEIPT_NOT_PRINTED,
      isConfirmation: true,
      // Prints the same picture again without another request to the server, then comes back to
      // tell(). The question therefore returns until a print succeeds or the user declines.
      onConfirm: () =>
        void (async () => {
          const loading = new CustomDialog(navigator).loadingDialog();
          const again = picture !== null && (await printOnce(print, picture));
          loading.close();
          this.tell(again, print, picture, next);
        })(),
      onNo: done,
    }).confirmation();
  }
}

/**
 * Turns a rejected print into false, so callers have a single kind of failure to handle.
 */
async function printOnce(print: SinglePrint, picture: PrintPicture): Promise<boolean> {
  try {
    return await print(picture);
  } catch {
    return false;
  }
}
