/*
 * Drives the password reset through its screen state against a server app in the same process,
 * without drawing a page. Each test builds its own server, services and route with setUp(), types
 * through fill() and then calls the state as the page would. The results are read from the state's
 * snapshot, the top dialog, the code sheets asked for and, for the password itself, a login at the
 * server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneTimeCodes } from '../../../server/services/session/password_reset.ts';
import { serverApp } from '../../../server/test_support.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';
import { inProcessTransport } from '../../test/in_process_server.ts';
import { createTestServices, topMessageDialog } from '../../test/services.ts';
import { CLOSE_QUESTION } from '../../session/ui/password_pages/state.ts';
import { ForgotPasswordController } from './controller.ts';
import { ForgotPasswordScreenState, NUMBER_MISMATCH, type CodeSheetRequest } from './state.ts';

const OWN_NUMBER = '639171234501'; // ATTENDANT1's registered phone

/**
 * The default stands in for undefined alone, so a test can pass null to mean that the login screen
 * gave no number.
 */
function setUp(number: unknown = OWN_NUMBER) {
  const server = serverApp();
  const transport = inProcessTransport(server.app);
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001' });
  const { services, platform } = createTestServices({ http: transport, settings });
  const controller = new ForgotPasswordController(services);
  controller.readArgument(number);
  const route = services.navigator.openScreen(() => null, { name: 'ForgotPassword' });
  const state = new ForgotPasswordScreenState(services, controller);
  // Closing removes this very route by its id, so the tests can tell a closed page by looking for
  // the id in the stack.
  state.close = () => services.navigator.remove(route.id);
  const sheets: CodeSheetRequest[] = [];
  let sheetOpen = false;
  // Stands in for the sheet: it keeps the request, with its code and its `onContinue`, and notes
  // whether the sheet is still open.
  state.openCodeSheet = (request) => {
    sheets.push(request);
    sheetOpen = true;
    return { close: () => (sheetOpen = false) };
  };
  // Comes after `close` and `openCodeSheet` are set, so the attached state finds both in place.
  state.attach();
  // These are functions because dialogs and paths change during a test; a value taken here would
  // be stale.
  const dialog = () => topMessageDialog(services);
  const onTop = () => services.navigator.top;
  const bodies = () => transport.paths;
  return {
    server,
    services,
    platform,
    state,
    route,
    sheets,
    isSheetOpen: () => sheetOpen,
    dialog,
    onTop,
    bodies,
  };
}

/** Page 1 filled as a user would, in the order of the fields. */
function fill(state: ForgotPasswordScreenState, username = 'ATTENDANT1', password = 'Parking2024') {
  // Each field needs both steps, the text in its controller and the call of its handler, as typing
  // would cause both.
  state.username.text = username;
  state.validateStepFour('username', username);
  state.newPassword.text = password;
  // The password goes before the confirmation, because changing the password empties the
  // confirmation.
  state.passwordOnChanged(password);
  state.confirmation.text = password;
  state.confirmationOnChanged(password);
}

/**
 * Asks the server directly, past the state under test, so the answer shows which password is
 * really stored: 'Y' when it is accepted, 'N' when not.
 */
async function login(server: ReturnType<typeof serverApp>, password: string) {
  const reply = await server.app.request('/ords/kq/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Device-Key': 'DEMO-DEVICE-0001' },
    body: JSON.stringify({ username: 'ATTENDANT1', pwd: password, device_key: 'DEMO-DEVICE-0001' }),
  });
  return ((await reply.json()) as { success: string }).success;
}

// Runs after each test, so that fake timers left on by one cannot stall the waiting in another.
afterEach(() => vi.useRealTimers());

describe('the password reset, page 1', () => {
  it('enables "Next" only for a user name, a password meeting every tick and its confirmation', () => {
    const { state } = setUp();
    const next = () => !state.getSnapshot().pageOneIncomplete;
    // Nine characters with a digit but no capital: two ticks are met and one is not, and the
    // confirmation stays locked.
    state.newPassword.text = 'abcdefgh1';
    state.passwordOnChanged('abcdefgh1');
    expect(state.getSnapshot().ticks).toEqual({ length: true, capital: false, digit: true });
    expect(state.confirmationReadOnly).toBe(true);
    fill(state);
    expect(next()).toBe(true);

    // A confirmed password changed afterwards must not be sent unconfirmed.
    state.newPassword.text = 'Parking20245';
    state.passwordOnChanged('Parking20245');
    expect(state.confirmation.text).toBe('');
    expect(next()).toBe(false);
    // The earlier password no longer matches, so typing it again must not enable "Next".
    state.confirmation.text = 'Parking2024';
    state.confirmationOnChanged('Parking2024');
    expect(next()).toBe(false);
    state.confirmation.text = 'Parking20245';
    state.confirmationOnChanged('Parking20245');
    expect(next()).toBe(true);
  });

  it('takes a scanned user name as typed; an empty scan changes nothing', () => {
    const { state } = setUp();
    // An empty scan comes first, while the field is still empty, to show that it puts nothing
    // there.
    state.onScanned('');
    expect(state.username.text).toBe('');
    state.onScanned('ATTENDANT1');
    fill(state, 'ATTENDANT1');
    expect(state.username.text).toBe('ATTENDANT1');
    expect(state.getSnapshot().pageOneIncomplete).toBe(false);
  });
});

describe('the password reset against the server', () => {
  it('shows the code of the reply, and "Continue" sends it without "Submit"; the new password signs in', async () => {
    const h = setUp();
    fill(h.state);
    // False asks for the first code; true, used further down, asks for another one.
    await h.state.verify(false);
    expect(h.state.getSnapshot().pageIndex).toBe(1);
    // The first code does not start the wait.
    expect(h.state.resendOffered).toBe(true);
    const code = h.sheets[0]!.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(h.state.getSnapshot().lastCodeReceived).toBe(code);

    h.sheets[0]!.onContinue();
    // `onContinue` gives no promise to wait for here, so the test polls until the dialog appears.
    await vi.waitFor(() => expect(h.dialog()?.title).toBe('Success'));
    expect(h.isSheetOpen()).toBe(false);
    expect(h.state.code.text).toBe(code);
    expect(h.dialog()).toMatchObject({ message: 'Password changed successful', dismissible: false });
    h.dialog()!.confirm();
    // Confirming the dialog is what takes the page off the stack.
    expect(h.services.navigator.routesStack.some((r) => r.id === h.route.id)).toBe(false);
    expect(await login(h.server, 'Parking2024')).toBe('Y');
    expect(await login(h.server, 'Attendant1')).toBe('N');
    // The code was used once: it cannot reset again.
    expect(oneTimeCodes(h.server.db).peek('reset', 'ATTENDANT1')).toBeNull();
  });

  it('a refused code empties the boxes, and the next code is sent with the same password', async () => {
    const h = setUp();
    fill(h.state);
    await h.state.verify(false);
    // The wrong code must differ from the real one: should the server have drawn 000000, 111111 is
    // sent instead.
    h.state.code.text = '000000' === h.sheets[0]!.code ? '111111' : '000000';
    h.state.codeOnChanged(h.state.code.text);
    expect(h.state.canSubmit).toBe(true);
    await h.state.submit();
    expect(h.dialog()).toMatchObject({ dismissible: false });
    // The boxes are emptied on confirming, so the check for the empty text comes after it.
    h.dialog()!.confirm();
    expect(h.state.code.text).toBe('');
    expect(h.state.canSubmit).toBe(false);

    // The password fields are not filled again, so the login at the end proves that the typed
    // password outlived the refusal.
    await h.state.verify(true);
    expect(h.dialog()?.title).toBe('OTP Sent');
    h.dialog()!.confirm();
    h.sheets[1]!.onContinue();
    await vi.waitFor(() => expect(h.dialog()?.title).toBe('Success'));
    expect(await login(h.server, 'Parking2024')).toBe('Y');
  });

  // The first entry of each pair serves the test's name alone; the second is the number handed to
  // the controller.
  it.each([
    ['another number', '639990000000'],
    ['no number at all', null],
  ])('with %s the server refuses the code and says the numbers differ', async (_, number) => {
    const h = setUp(number);
    fill(h.state);
    await h.state.verify(false);
    expect(h.dialog()).toMatchObject({ title: 'Error', message: NUMBER_MISMATCH, dismissible: true });
    // No sheet was asked for and the page stays at the first step, so a refused number reveals no
    // code.
    expect(h.sheets).toHaveLength(0);
    expect(h.state.getSnapshot().pageIndex).toBe(0);
  });

  it("an unknown user name is refused with the reply's text", async () => {
    const h = setUp();
    fill(h.state, 'NOBODY99');
    await h.state.verify(false);
    expect(h.dialog()?.message).toBe('No active account has this username.');
    expect(h.sheets).toHaveLength(0);
  });

  it('offline: the no-connection dialog, and nothing is asked', async () => {
    const h = setUp();
    h.platform.connectivity.setOnline(false);
    fill(h.state);
    await h.state.verify(false);
    expect(h.dialog()?.title).toBe('No Internet Connection');
    // The transport records each path it is asked for; an empty list shows that the request was
    // stopped before it.
    expect(h.bodies()).toEqual([]);
  });
});

describe('the code page', () => {
  it('keeps the entered code empty until six characters, and "Clear" empties it', () => {
    const { state } = setUp();
    // The third step deletes a character again: the entered code must fall back to empty, not keep
    // the earlier six.
    for (const [text, entered] of [
      ['12345', ''],
      ['123456', '123456'],
      ['12345', ''],
    ] as const) {
      state.codeOnChanged(text);
      expect(state.getSnapshot().enteredCode).toBe(entered);
    }
    state.codeOnChanged('123456');
    state.clearCode();
    expect(state.canSubmit).toBe(false);
  });

  it('after a resend counts 120 seconds down, shows 0 for one second, then "RESEND"', () => {
    // Must precede startTimer(), or the countdown would run on the real clock.
    vi.useFakeTimers();
    const { state } = setUp();
    state.startTimer();
    expect([state.resendOffered, state.getSnapshot().secondsLeft]).toEqual([false, 120]);
    // 120 less 119 leaves 1. The next second shows 0 with the resend still held back, and the one
    // after that, 121 in all, offers it.
    vi.advanceTimersByTime(119_000);
    expect(state.getSnapshot().secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([state.resendOffered, state.getSnapshot().secondsLeft]).toEqual([false, 0]);
    vi.advanceTimersByTime(1000);
    expect(state.resendOffered).toBe(true);
    // Undoes the attach() of setUp() before the clock is put back.
    state.detach();
  });

  it('the system back asks on page 2 only; the cross closes at once', async () => {
    const h = setUp();
    // False means that the state deals with the back press itself; on the first page it has closed
    // the route by then.
    expect(h.state.willPop()).toBe(false);
    expect(h.services.navigator.routesStack.some((r) => r.id === h.route.id)).toBe(false);

    // A second set-up is needed, since the first page is already gone from its stack.
    const g = setUp();
    fill(g.state);
    await g.state.verify(false);
    expect(g.state.willPop()).toBe(false);
    expect(g.dialog()).toMatchObject({ message: CLOSE_QUESTION, isConfirmation: true, dismissible: true });
    // Declining keeps the page; closeNow() then removes it from the same second page without a
    // question.
    g.dialog()!.decline();
    expect(g.services.navigator.routesStack.some((r) => r.id === g.route.id)).toBe(true);
    g.state.closeNow();
    expect(g.services.navigator.routesStack.some((r) => r.id === g.route.id)).toBe(false);
  });
});
