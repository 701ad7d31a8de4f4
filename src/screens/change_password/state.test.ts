/*
 * Runs the password change against an in-process server with settings and credentials held in
 * memory, so requests pass through real server code and the one-time code can be read from its
 * database. The first page compares the typed current password with the stored one, and verify
 * then requests a code and moves to the second page with a 300-second countdown. Submit sends the
 * code and, once accepted, replaces the stored password. Cases that start the countdown finish
 * with detach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_OF_ANOTHER } from '../../../server/guards/index.ts';
import { oneTimeCodes } from '../../../server/services/session/password_reset.ts';
import { openSession, serverApp } from '../../../server/test_support.ts';
import { MemoryCredentials } from '../../platform/credentials/memory.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';
import { inProcessTransport } from '../../test/in_process_server.ts';
import { createTestServices, topMessageDialog } from '../../test/services.ts';
import { CLOSE_QUESTION } from '../../session/ui/password_pages/state.ts';
import { ChangePasswordScreenState, INVALID_CURRENT_PASSWORD } from './state.ts';

/**
 * The session always belongs to ATTENDANT1, while the signed-in username can be set apart from it
 * to provoke a mismatch. Passing null for stored means the device holds no password.
 */
function setUp(stored: string | null = 'Attendant1', username = 'ATTENDANT1') {
  const server = serverApp();
  const transport = inProcessTransport(server.app);
  const sessionId = openSession(server.db, 'ATTENDANT1');
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001', sessionID: sessionId });
  const credentials = new MemoryCredentials(stored);
  const { services } = createTestServices({ http: transport, settings, credentials });
  services.session.employee = { emp_id: 1001, username, position_code: 'PA' };
  const route = services.navigator.openScreen(() => null, { name: 'ChangePassword' });
  const state = new ChangePasswordScreenState(services);
  // No view is mounted, so the test supplies close itself; removing the route lets isOpen tell
  // whether the screen was closed.
  state.close = () => services.navigator.remove(route.id);
  const focused = vi.fn();
  state.focusCode = focused;
  state.attach();
  const dialog = () => topMessageDialog(services);
  const isOpen = () => services.navigator.routesStack.some((r) => r.id === route.id);
  const codeSent = () => oneTimeCodes(server.db).peek('change', 'ATTENDANT1');
  return { server, services, credentials, state, dialog, isOpen, codeSent, focused, paths: transport.paths };
}

/**
 * Each text is set and its change handler called by hand, because no rendered field links the two
 * here.
 */
function fill(state: ChangePasswordScreenState, current: string, password = 'Parking2024') {
  state.currentPassword.text = current;
  state.validateStepFour('old_pwd', current);
  state.newPassword.text = password;
  state.passwordOnChanged(password);
  state.confirmation.text = password;
  state.confirmationOnChanged(password);
}

function typeCode(state: ChangePasswordScreenState, code: string) {
  state.code.text = code;
  state.codeOnChanged(code);
}

// Restores the real clock even when the case with fake timers fails halfway, so the other cases
// are not affected.
afterEach(() => vi.useRealTimers());

describe('the password change', () => {
  it.each([
    ['a wrong current password', 'Attendant1', 'Wrong1234'],
    ['no stored password', null, 'Attendant1'],
  ])('refuses %s without any request', async (_, stored, typed) => {
    const h = setUp(stored);
    fill(h.state, typed);
    // The form counts as complete, so the refusal that follows comes from verify and not from an
    // unfinished page.
    expect(h.state.getSnapshot().pageOneIncomplete).toBe(false);
    await h.state.verify(false);
    expect(h.dialog()).toMatchObject({ message: INVALID_CURRENT_PASSWORD, dismissible: false });
    // An empty path list proves that the comparison is made on the device before the server is
    // contacted.
    expect(h.paths).toEqual([]);
  });

  it('sends the code to the phone, and an accepted change replaces both stored passwords', async () => {
    const h = setUp();
    fill(h.state, 'Attendant1');
    await h.state.verify(false);
    expect(h.state.getSnapshot()).toMatchObject({ pageIndex: 1, secondsLeft: 300 });
    expect(h.state.resendOffered).toBe(false);
    expect(h.focused).toHaveBeenCalled();
    const code = h.codeSent();
    expect(code).toMatch(/^\d{6}$/);

    // Three of the six digits are not enough to enable submit.
    typeCode(h.state, code!.slice(0, 3));
    expect(h.state.canSubmit).toBe(false);
    typeCode(h.state, code!);
    await h.state.submit();
    expect(h.dialog()).toMatchObject({ title: 'Success', message: 'Password changed successful' });
    expect(await h.credentials.getPassword()).toBe('Parking2024');
    // The old password stops working offline at once.
    expect(await h.credentials.verifyOffline('Attendant1')).toBe(false);
    expect(await h.credentials.verifyOffline('Parking2024')).toBe(true);
    h.dialog()!.confirm();
    expect(h.isOpen()).toBe(false);
    h.state.detach();
  });

  it('a refused change empties the boxes and keeps the stored password', async () => {
    const h = setUp();
    fill(h.state, 'Attendant1');
    await h.state.verify(false);
    // Picks a code that is certain to be wrong: "000000", unless that is the very code sent, in
    // which case "111111".
    typeCode(h.state, h.codeSent() === '000000' ? '111111' : '000000');
    await h.state.submit();
    expect(h.dialog()).toMatchObject({
      message: 'The code is wrong or has expired. Please request a new one.',
    });
    h.dialog()!.confirm();
    expect(h.state.code.text).toBe('');
    expect(h.state.canSubmit).toBe(false);
    expect(await h.credentials.getPassword()).toBe('Attendant1');
    h.state.detach();
  });

  it("the server refuses a change of another employee's password", async () => {
    // The local password check passes here, so the refusal can only come from the server, which
    // compares the session's owner with the named employee.
    const h = setUp('Attendant1', 'ATTENDANT2');
    fill(h.state, 'Attendant1');
    await h.state.verify(false);
    expect(h.dialog()?.message).toBe(SESSION_OF_ANOTHER);
    expect(h.state.getSnapshot().pageIndex).toBe(0);
  });

  it('offers "RESEND" only after 300 seconds, after every code', () => {
    // The fake clock has to be in place before the countdown starts, or advancing it would not
    // move the timer.
    vi.useFakeTimers();
    const { state } = setUp();
    state.startTimer();
    // 300 minus 299 leaves 1 second, still too early for a resend; one more second reaches the
    // end, and a restart goes back to 300.
    vi.advanceTimersByTime(299_000);
    expect([state.resendOffered, state.getSnapshot().secondsLeft]).toEqual([false, 1]);
    vi.advanceTimersByTime(1000);
    expect(state.resendOffered).toBe(true);
    state.startTimer();
    expect([state.resendOffered, state.getSnapshot().secondsLeft]).toEqual([false, 300]);
    state.detach();
  });

  it('the cross and the system back both ask on page 2', async () => {
    const h = setUp();
    fill(h.state, 'Attendant1');
    await h.state.verify(false);
    h.state.askToClose();
    expect(h.dialog()).toMatchObject({ message: CLOSE_QUESTION, dismissible: true });
    h.dialog()!.decline();
    // False holds back the system's own pop. The question is asked instead, and confirming it is
    // what closes the route.
    expect(h.state.willPop()).toBe(false);
    h.dialog()!.confirm();
    expect(h.isOpen()).toBe(false);
    h.state.detach();
  });
});
