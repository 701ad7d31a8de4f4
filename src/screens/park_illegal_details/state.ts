/*
 * Holds the logic of the illegal-parking details page and of its tow sheet. Clamp and release
 * start in act; a tow goes on to a second store, which must load the ticket's assignment before it
 * can submit. All three actions go through sendAction, so they share one course of question,
 * request and accepted reply. After acceptance the list's callBack runs first, then a success
 * dialog opens, and confirming it closes what was open: the page, or the sheet and the page. The
 * ticket passed in is never altered here.
 */
import { createElement } from 'react';
import type { RequestOf } from '../../api/api_contracts.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { isObject, listOf, receivedIdOf, type JsonObject } from '../../api/readers.ts';
import { send, serverAction } from '../../app/server_call.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { numberOrZero, textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';
import { TowWidgetScreen } from './tow_sheet.tsx';

export type IllegalAction = 'Release' | 'Clamp' | 'Tow';
export const NO_TRUCK_TEXT = 'No assigned truck!';

export type DetailsServices = Pick<AppServices, 'navigator' | 'http' | 'connectivity' | 'session' | 'focus'>;

/**
 * illegalParkData is the ticket itself, read for flags, ids and the success text; data holds what
 * is displayed, with the photo entries in a nested list also called data. callBack runs after each
 * accepted action.
 */
export interface ParkIllegalDetailsArguments {
  data: JsonObject;
  illegalParkData: JsonObject;
  callBack: () => void;
}

/** The actions a ticket still offers: none once released or towed; no clamp once clamped. */
export function offeredActions(ticket: JsonObject): IllegalAction[] {
  // Released and towed are tested first, so they win over a clamp. Only an exact 'Y' counts: a
  // ticket lacking these fields offers all three actions.
  if (ticket['is_towed'] === 'Y' || ticket['is_released'] === 'Y') return [];
  return ticket['is_clamped'] === 'Y' ? ['Release', 'Tow'] : ['Release', 'Clamp', 'Tow'];
}

/**
 * The question, the loading dialog, the connectivity check and the PUT of one action; `done` gets
 * the accepted reply after the loading dialog has closed.
 */
function sendAction(
  services: DetailsServices,
  question: string,
  body: RequestOf<typeof ApiKey.illegal, 'put'>,
  done: (reply: JsonObject) => void,
): void {
  // Returns as soon as the question is up; the outcome reaches the caller through done alone.
  void new CustomDialog(services.navigator, {
    message: question,
    isConfirmation: true,
    barrierDismissible: true,
    onConfirm: () => {
      void (async () => {
        const accepted = await serverAction(services, ApiKey.illegal, 'put', body);
        // Null means the action was not accepted: done is not called, so the list is not refreshed
        // and no page closes.
        if (accepted === null) return;
        // Closed before done, because done opens the success dialog, which would otherwise lie
        // over a loading dialog still on the stack.
        accepted.loading.close();
        done(accepted.reply);
      })();
    },
  }).confirmation();
}

/** One illegal-parking ticket with its photos, and the clamp, release and tow of its vehicle. */
export class ParkIllegalDetailsScreenState extends Store<object> {
  constructor(
    private readonly services: DetailsServices,
    readonly args: ParkIllegalDetailsArguments,
  ) {
    // The snapshot stays empty: what the page shows is derived from the arguments and the session
    // by the getters.
    super({});
  }

  /**
   * Gives null instead of throwing when the route came without usable arguments. Only the outer
   * shapes are checked; single fields are converted where they are read.
   */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): ParkIllegalDetailsScreenState | null {
    const a = route.arguments;
    if (!isObject(a) || !isObject(a['data']) || !isObject(a['illegalParkData'])) return null;
    if (typeof a['callBack'] !== 'function') return null;
    return new ParkIllegalDetailsScreenState(services, {
      data: a['data'],
      illegalParkData: a['illegalParkData'],
      callBack: a['callBack'] as () => void,
    });
  }

  get actions(): IllegalAction[] {
    return offeredActions(this.args.illegalParkData);
  }

  /** The photo entries as the list built them, in their order. */
  get photos(): { item: string; url: string }[] {
    // Without a list there are no photos, and entries that are not objects are dropped. An entry
    // with the value 14 gets an address ending in image_id=14.
    const list = this.args.data['data'];
    return (Array.isArray(list) ? list.filter(isObject) : []).map((entry) => ({
      item: textOf(entry['item']),
      url: withQuery(ApiKey.detailsImage, { image_id: textOf(entry['value']) }),
    }));
  }

  /** The signed-in employee's own zone. */
  get parkingSpace(): string {
    return textOf(this.services.session.employee?.park_area_name);
  }

  /**
   * Names the vehicle in the success message, from the ticket and not from the displayed data.
   */
  private get what(): string {
    const t = this.args.illegalParkData;
    return `${textOf(t['vehicle_plate_no'])} with ref no: ${textOf(t['ticket_ref_no'])}`;
  }

  /**
   * Tow leaves at once for its sheet; the other two differ only in wording and body. Clamp sends
   * 'C' with the baylot_id, release sends 'R' without that key at all, since spreading an empty
   * object adds nothing. An illegal_id that cannot be read goes out as 0.
   */
  act(action: IllegalAction): void {
    if (action === 'Tow') return this.tow();
    const clamp = action === 'Clamp';
    const t = this.args.illegalParkData;
    sendAction(
      this.services,
      `Are you sure you want to mark this as ${clamp ? 'clamped' : 'released'}?`,
      {
        illegal_id: receivedIdOf(t['illegal_id']) ?? 0,
        emp_id: numberOrZero(this.services.session.employee?.emp_id),
        action: clamp ? 'C' : 'R',
        ...(clamp ? { baylot_id: receivedIdOf(t['baylot_id']) } : {}),
      },
      () => {
        // Runs on acceptance, not on confirmation, so the list is up to date however long the
        // success dialog stays open.
        this.args.callBack();
        void new CustomDialog(this.services.navigator, {
          message: `${this.what} successfully ${clamp ? 'clamped' : 'released'}!`,
          // One step back is enough here, as no sheet lies over the details page.
          onConfirm: () => this.services.navigator.back(),
        }).success();
      },
    );
  }

  /** The tow sheet, or "No assigned truck!" for a ticket without one. */
  private tow(): void {
    const t = this.args.illegalParkData;
    // Only null and undefined mean that no truck is assigned; a 0 or an empty text still opens the
    // sheet.
    if (t['tow_truck_id'] === null || t['tow_truck_id'] === undefined) {
      void new CustomDialog(this.services.navigator, { message: NO_TRUCK_TEXT }).error();
      return;
    }
    // A factory, so the sheet creates its store itself when it is drawn. The id is passed on
    // unconverted and becomes text in the query.
    const make = () => new TowWidgetScreenState(this.services, this.args.callBack, t['illegal_id']);
    this.services.navigator.showOverlay(
      'sheet',
      { type: 'custom', render: (close) => createElement(TowWidgetScreen, { make, close }) },
      true,
    );
  }
}

/**
 * Starts as loading without data. Loading over with towData still null means that the load failed
 * or found nothing.
 */
export interface TowSnapshot {
  towData: JsonObject | null;
  isLoading: boolean;
}

/** The tow assignment of one ticket, and the tow itself. */
export class TowWidgetScreenState extends Store<TowSnapshot> {
  constructor(
    private readonly services: DetailsServices,
    private readonly callBack: () => void,
    readonly illegalId: unknown,
  ) {
    super({ towData: null, isLoading: true });
  }

  /**
   * Loading starts with the first attach rather than in the constructor, so a store that is built
   * but never shown sends no request.
   */
  protected override onFirstAttach(): void {
    void this.getData();
  }

  /** Loads the assignment; once the sheet is closed, a late answer shows nothing. */
  async getData(): Promise<void> {
    const { services } = this;
    const online = await Variable.isConnected(services);
    // The sheet may have closed during the wait. Leaving before any update or dialog keeps a
    // message from appearing over another page; the same test follows the request below.
    if (!this.shown) return;
    if (!online) {
      this.update({ isLoading: false });
      void new CustomDialog(services.navigator).noInternet();
      return;
    }
    // The tow sheet tells each failed load by a dialog, so its GET takes no list helper.
    const reply = await send(
      services,
      withQuery(ApiKey.ipTow, { illegal_id: textOf(this.illegalId) }),
      'get',
    );
    if (!this.shown) return;
    const items = listOf(reply);
    // No reply at all is told as a server error, while a reply without entries gets the general
    // error below. Both end the loading state, so the sheet can offer a new try.
    if (reply === null) {
      this.update({ isLoading: false });
      void new CustomDialog(services.navigator).serverError();
      return;
    }
    if (!items || items.length === 0) {
      this.update({ isLoading: false });
      void new CustomDialog(services.navigator).error();
      return;
    }
    // Only the first entry is used, even if the reply lists more.
    this.update({ towData: items[0]!, isLoading: false });
  }

  refresher(): void {
    // Dropping the old assignment also blocks submit until the new one has come.
    this.update({ isLoading: true, towData: null });
    void this.getData();
  }

  submit(): void {
    const towData = this.state.towData;
    // Nothing is sent before an assignment is loaded. The id in the request then comes from that
    // assignment, not from the illegalId the sheet was opened with.
    if (!towData) return;
    this.services.focus.blurActive();
    sendAction(
      this.services,
      'Are you sure you want to mark this as towed?',
      {
        illegal_id: receivedIdOf(towData['illegal_id']) ?? 0,
        emp_id: numberOrZero(this.services.session.employee?.emp_id),
        action: 'T',
      },
      (reply) => {
        this.callBack();
        // An empty or missing text leaves the message key out altogether, instead of passing the
        // dialog an empty message.
        const msg = textOf(reply['msg']);
        void new CustomDialog(this.services.navigator, {
          ...(msg === '' ? {} : { message: msg }),
          // The sheet, then the details page.
          onConfirm: () => {
            this.services.navigator.back();
            this.services.navigator.back();
          },
        }).success();
      },
    );
  }
}
