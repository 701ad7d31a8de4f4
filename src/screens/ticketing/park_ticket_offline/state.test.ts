/*
 * Drives the ticket form's state object without a view and checks which way each submission ends:
 * a payment call, a scanner page or a dialog. For the submission tests the worker's two payment
 * methods are replaced by stubs that append to `issues`, while dialogs are read from the navigator
 * and spoken text from the test platform. `issues` and `formTicket` are shared by the stubs and
 * the tests, so they are reset before each test. The last test takes the stubs off and follows an
 * issue through to the stored row and the emptied form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayRoute } from '../../../app/navigator.ts';
import type { AppServices } from '../../../app/services.ts';
import type { TicketMap } from '../../../models/park_ticket_row.ts';
import { ParkTicketingFunctions } from '../../../park_ticketing_functions.ts';
import { ScannedData, type ScannerScreenArguments } from '../../../scanner/open.ts';
import type { TextEditingValue } from '../../../widgets/text_editing_controller.ts';
import type { TextInputFormatter } from '../../../widgets/text_input_formatter.ts';
import {
  aboutToEndText,
  closedZoneText,
  HOURS_EXCEEDED_TEXT,
  hoursLimitText,
  INVALID_MOBILE_TEXT,
  mobileValidator,
  MOBILE_FORMATTERS,
  NOTIFICATION_PERMISSION_TEXT,
  PLATE_FORMATTERS,
} from './state.ts';
import { at, openForm, type } from './test_fixture.ts';

/**
 * One payment call as a stub saw it. `road` tells which worker method ran, `paymentHk` exists only
 * on the token road, and `sameMap` tells whether the worker got the form's own ticket object and
 * not a copy.
 */
interface Issue {
  road: 'cash' | 'token';
  isPayLater: boolean;
  paymentMode: string;
  paymentHk?: string;
  sameMap: boolean;
  ticket: TicketMap;
}

let issues: Issue[];
let formTicket: TicketMap | null;

// The form builds its worker itself inside `issue`, so the stubs have to sit on the prototype.
// They are plain functions, not arrows, because they read the worker through `this`. They never
// run the after-issue callback, so a stubbed issue does not reset the form.
beforeEach(() => {
  // Must come before `openForm`, which sets the system time on the fake clock.
  vi.useFakeTimers();
  issues = [];
  formTicket = null;
  // The worker is tested on its own; here we see what the form hands it.
  vi.spyOn(ParkTicketingFunctions.prototype, 'cashPayment').mockImplementation(async function (
    this: ParkTicketingFunctions,
  ) {
    issues.push({ road: 'cash', ...seen(this) });
  });
  vi.spyOn(ParkTicketingFunctions.prototype, 'tindraFunc').mockImplementation(async function (
    this: ParkTicketingFunctions,
    paymentHk: string,
  ) {
    issues.push({ road: 'token', paymentHk, ...seen(this) });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Copies the ticket, because the form rewrites that one map in place at every rebuild and a kept
 * reference would show later values. The identity check has to use the original map.
 */
function seen(worker: ParkTicketingFunctions) {
  return {
    isPayLater: worker.isPayLater,
    paymentMode: String(worker.paymentMode),
    sameMap: worker.ticket === formTicket,
    ticket: { ...worker.ticket },
  };
}

/**
 * The message dialogs on the stack, oldest first, flattened for matching. `content` is kept so
 * that a test can press the confirm button through `confirm()`.
 */
function dialogs(services: AppServices) {
  return services.navigator.routesStack
    .filter((r): r is OverlayRoute => r.kind === 'dialog' && r.content.type === 'message')
    .map((r) => {
      // The filter's type guard narrows the route but not its content, hence the cast.
      const content = r.content as Extract<OverlayRoute['content'], { type: 'message' }>;
      return {
        title: content.title,
        message: content.message,
        yesNo: content.isConfirmation,
        dismissible: r.dismissible,
        content,
      };
    });
}

/** Waits, on the fake clock, for the road to end: an issue handed to the worker, or a dialog. */
const roadEnded = (services: AppServices) =>
  vi.waitFor(() => expect(issues.length + dialogs(services).length).toBeGreaterThan(0));

/**
 * An empty plate disables the button and makes `submit` return without a word, so a plate is typed
 * here. `formTicket` can be taken this early because the form keeps one ticket map for its whole
 * life.
 */
async function ready(now: Date, options: Parameters<typeof openForm>[1] = {}) {
  const form = await openForm(now, options);
  formTicket = form.state.ticket;
  type(form.state, 'plate', 'ABC123');
  return form;
}

describe('submitting the form', () => {
  // The zone closes at 17:30, and 5 or more spare minutes count as one more hour. At 15:20 there
  // are 2 h 10 min left: 1 hour fits within the 2 full hours, while 4 is above even the rounded 3
  // and is refused. At 17:26 the 4 minutes round to 0, so parking is about to end. At 17:20 a
  // pay-later type has 0 hours, which 0 full hours still cover.
  it.each([
    { name: '2 h 10 min left, 1 hour: issued without a question', now: at(15, 20), issued: true },
    {
      name: 'hours 0 (pay later) with 10 minutes left: issued',
      now: at(17, 20),
      customer: 'T',
      issued: true,
    },
    {
      name: 'within the early window before opening: no hours check',
      now: at(7, 45),
      hours: '5',
      issued: true,
    },
    {
      name: 'overnight mode: issued',
      now: at(20, 0),
      zone: { is_allow_overnight: 'Y' },
      issued: true,
    },
    {
      name: '4 minutes left: about to end, come back tomorrow',
      now: at(17, 26),
      refused: aboutToEndText(false),
    },
    {
      name: '4 minutes left with overnight parking: about to end, wait for overnight',
      now: at(17, 26),
      zone: { is_allow_overnight: 'Y' },
      refused: aboutToEndText(true),
    },
    {
      name: 'zone closed, no overnight: the time until opening',
      now: at(20, 0),
      refused: closedZoneText('12 hrs'),
    },
    {
      name: 'more hours than are left',
      now: at(15, 20),
      hours: '4',
      refused: HOURS_EXCEEDED_TEXT,
    },
  ])('$name', async ({ now, zone, customer, hours, issued = false, refused }) => {
    const { services, platform, state } = await ready(now, { zone });
    if (customer) state.selectCustomerType(customer);
    // Set after the customer type, since selecting a type rebuilds the form and takes the hours
    // from the new fee.
    if (hours) state.hours = hours;
    await state.submit();
    // `submit` can resolve before the worker is called, because the form starts the issue without
    // awaiting it.
    await roadEnded(services);
    expect(issues.length).toBe(issued ? 1 : 0);
    if (refused) {
      expect(platform.speech.spoken).toEqual([refused]);
      expect(dialogs(services)).toMatchObject([
        { title: 'corvena', message: refused, yesNo: false, dismissible: false },
      ]);
    } else {
      expect(platform.speech.spoken).toEqual([]);
      expect(dialogs(services)).toEqual([]);
    }
  });

  // 40 minutes give 0 full hours but round up to 1, equal to the 1 hour chosen; only that match
  // leads to a question.
  it('40 minutes left, 1 hour: asks with the full label, and "Yes" issues', async () => {
    const { services, platform, state } = await ready(at(16, 50));
    await state.submit();
    const text = hoursLimitText('Remaining regular parking: 40  mins & 0  sec');
    expect(platform.speech.spoken).toEqual([text]);
    const [asked, ...more] = dialogs(services);
    expect(more).toEqual([]);
    expect(asked).toMatchObject({ title: 'Confirmation', message: text, yesNo: true, dismissible: true });
    // Nothing may be issued until the question is answered.
    expect(issues).toEqual([]);
    asked!.content.confirm();
    await vi.waitFor(() => expect(issues).toMatchObject([{ road: 'cash', isPayLater: false }]));
  });

  // At 10:00 the schedule would let the ticket through, so the permission check, which runs first,
  // is what stops it.
  it('notification permission refused: spoken, shown, and "Okay" opens the app settings', async () => {
    const { services, platform, state } = await ready(at(10, 0));
    platform.permissions.answer('notification', 'permanentlyDenied');
    await state.submit();
    expect(platform.speech.spoken).toEqual([NOTIFICATION_PERMISSION_TEXT]);
    const [dialog] = dialogs(services);
    expect(dialog).toMatchObject({
      title: 'Notification permission',
      message: NOTIFICATION_PERMISSION_TEXT,
      dismissible: false,
    });
    dialog!.content.confirm();
    await vi.waitFor(() => expect(platform.permissions.settingsOpened).toBe(1));
    expect(issues).toEqual([]);
  });

  // Pay later wins over the chosen payment mode, yet the worker still receives that mode, here
  // `token`. In overnight mode the pay-later rule is ignored, so the same customer type goes out
  // with `isPayLater` false.
  it.each([
    {
      name: 'cash',
      now: at(10, 0),
      customer: 'R',
      mode: 'cash',
      issue: { road: 'cash', isPayLater: false, paymentMode: 'cash' },
    },
    {
      name: 'pay later with token chosen: the cash worker, pay later, no scanner',
      now: at(10, 0),
      customer: 'T',
      mode: 'token',
      issue: { road: 'cash', isPayLater: true, paymentMode: 'token' },
    },
    {
      name: 'overnight, pay-later type: charged now',
      now: at(20, 0),
      zone: { is_allow_overnight: 'Y' },
      customer: 'T',
      mode: 'cash',
      issue: { road: 'cash', isPayLater: false },
    },
  ])('road: $name', async ({ now, zone, customer, mode, issue }) => {
    const { services, platform, state } = await ready(now, { zone });
    state.selectCustomerType(customer);
    state.selectPaymentMode(mode as 'cash' | 'token');
    platform.location.position = { latitude: 14.6, longitude: 120.98 };
    await state.submit();
    await vi.waitFor(() => expect(issues).toMatchObject([{ ...issue, sameMap: true }]));
    // Object keys keep insertion order, so the position comes last: `issue` adds it after the fee
    // calculation has filled the map.
    const keys = Object.keys(issues[0]!.ticket);
    expect(keys.slice(-2)).toEqual(['longitude', 'latitude']);
    expect(issues[0]!.ticket).toMatchObject({
      longitude: 120.98,
      latitude: 14.6,
      vehicle_plate_no: 'ABC123',
    });
    expect(services.navigator.currentPage?.entry.name).not.toBe('ScannerScreen');
  });

  it.each([
    ['HK-123', [{ road: 'token', paymentHk: 'HK-123', isPayLater: false, paymentMode: 'token' }]],
    ['', []],
  ])('token road: a scan of "%s"', async (code, expected) => {
    const { services, state } = await ready(at(10, 0));
    state.selectPaymentMode('token');
    await state.submit();
    await vi.waitFor(() => expect(services.navigator.currentPage?.entry.name).toBe('ScannerScreen'));
    const scanner = services.navigator.currentPage!;
    expect(issues).toEqual([]);
    // Plays the scanner's part by calling the callback the form passed to it.
    (scanner.arguments as ScannerScreenArguments).onScanned(new ScannedData(code));
    // An empty scan is turned away at once; a code goes on to the worker.
    await vi.waitFor(() => expect(issues).toMatchObject(expected));
  });
});

/**
 * Runs the formatters as a chain: each gets the previous one's output, but all compare against the
 * same text from before the edit. The cursor sits at the end on both sides.
 */
function edit(formatters: readonly TextInputFormatter[], old: string, typed: string): string {
  const value = (text: string): TextEditingValue => ({
    text,
    selection: { start: text.length, end: text.length },
    composing: null,
  });
  return formatters.reduce((next, f) => f.formatEditUpdate(value(old), next), value(typed)).text;
}

describe('the plate and mobile fields', () => {
  // The 21-letter text exceeds the limit of 20 and is longer than before, so the whole edit is
  // refused. `ñ` goes because `\w` matches only ASCII letters, digits and the underscore.
  it.each([
    ['', 'ab-12 c', 'AB12C'],
    ['ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQRSTU', 'ABCDEFGHIJKLMNOPQRST'],
    ['', 'ñ_1.2', '_12'],
  ])('plate %j typed as %j gives %j', (old, typed, expected) => {
    expect(edit(PLATE_FORMATTERS, old, typed)).toBe(expected);
  });

  // A full number is 12 characters with its two spaces and starts with 9; `961 234 56` has only
  // 10. An empty field is valid, as the mobile number is optional.
  it.each([
    ['96123456', '961 234 56', INVALID_MOBILE_TEXT, true],
    ['9612345678', '961 234 5678', null, false],
    ['8612345678', '861 234 5678', INVALID_MOBILE_TEXT, true],
    ['', '', null, false],
  ])('mobile %s shows %j as %j', async (typed, shown, check, disabled) => {
    const { state } = await ready(at(10, 0));
    const masked = edit(MOBILE_FORMATTERS, '', typed);
    expect(masked).toBe(shown);
    type(state, 'mobile', masked);
    expect(mobileValidator(masked)).toBe(check);
    expect(state.buttonDisabled).toBe(disabled);
    // A rejected number never reaches the ticket, which holds an empty string instead.
    expect(state.ticket['mobile_no']).toBe(disabled ? '' : masked);
  });

  it('an empty plate disables the button', async () => {
    const { state } = await openForm(at(10, 0));
    expect(state.buttonDisabled).toBe(true);
    type(state, 'plate', 'A');
    expect(state.buttonDisabled).toBe(false);
  });

  it('each plate change looks up the subscription of the plate and vehicle type', async () => {
    const { services, state } = await openForm(at(10, 0));
    const lookup = vi.spyOn(services.database.subscriptions, 'getSubscriptions');
    type(state, 'plate', 'ABC');
    // Type 2 is the sedan, the second rate row, which the fixture selects by index 1.
    expect(lookup).toHaveBeenCalledWith('ABC', 2);
  });
});

describe('after an issue', () => {
  it('is stored offline, then the form is empty for the next car and the dashboard reloads', async () => {
    // Takes off the stubs from `beforeEach`, so the real worker runs and its after-issue callback
    // resets the form.
    vi.restoreAllMocks();
    const { services, platform, state, callBack } = await ready(at(10, 0));
    platform.connectivity.setOnline(false);
    type(state, 'mobile', '961 234 5678');
    // Switches away and back: only the last choices may count, so the row must show the regular
    // rate of 50.
    state.selectCustomerType('P');
    state.selectPaymentMode('token');
    state.selectCustomerType('R');
    state.selectPaymentMode('cash');
    state.setPenalty(true);
    await state.submit();
    // The form is cleared just before `callBack` runs, so once this passes the reset can be
    // checked.
    await vi.waitFor(() => expect(callBack).toHaveBeenCalledTimes(1));

    const [row, ...more] = await services.database.parkTickets.readAllParkTickets();
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      vehicle_plate_no: 'ABC123',
      mobile_no: '961 234 5678',
      amount: 50,
      is_saved: 'N',
    });
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(state.plate.text).toBe('');
    expect(state.mobile.text).toBe('');
    // `refresh` resets the mobile number, hours and penalty but leaves customer type and payment
    // mode as last selected.
    expect(state).toMatchObject({
      acceptedMobile: '',
      hours: '1',
      penalty: false,
      customerType: 'R',
      paymentMode: 'cash',
    });
  });
});
