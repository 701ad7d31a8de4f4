/*
 * Takes the wallet link's state through its normal course against a development server: typing a
 * number, receiving a code, the resend countdown, a wrong and a right code, and leaving early.
 * `open` builds a new handset and state for each test, while the server and its signed-in session
 * are shared by them all. Dialogs are answered through the handset, and the navigator's page list
 * shows whether the screen closed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sentLinkCode } from '../../../server/services/collections/wallet_link.ts';
import { maskFormatter } from '../../widgets/text_input_formatter.ts';
import { ATTENDANT } from '../../test/attendant_services.ts';
import { handset } from '../../test/handset.ts';
import { signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { ALREADY_LINKED_TEXT, TindraLinkScreenState } from './state.ts';

/**
 * The number already linked when each test starts, with its country code; typed on the screen it
 * is 9171234501.
 */
const OWN = '639171234501';
const origin = withDevelopmentServer();
let sessionId = 0;
// One sign-in serves every test. `origin` is a function, so the address is read when this hook
// runs and not while the file loads.
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});
// Done in a hook, so real timers come back even when the test that faked them fails.
afterEach(() => vi.useRealTimers());

async function open() {
  const h = await handset({ origin: origin(), sessionId, record: { ...ATTENDANT, tindra_mobile_no: OWN } });
  // Months count from 0, so this is 2 March 2026, 10:00.
  h.platform.clock.set(new Date(2026, 2, 2, 10, 0, 0));
  // The profile page lies underneath, so closing the link screen has a page to return to.
  h.services.navigator.open('/profile');
  const route = h.services.navigator.open('/tindra_link')!;
  const state = new TindraLinkScreenState(h.services, route);
  state.attach();
  return { ...h, state, dialog: h.message };
}

/**
 * Feeds the mask one key at a time, as a user would; the tests that set the text directly write
 * the spaces themselves.
 */
function type(state: TindraLinkScreenState, digits: string): void {
  for (const key of digits)
    state.number.text = maskFormatter.formatEditUpdate(state.number.text, state.number.text + key);
}

describe('the wallet link', () => {
  it('offers Next only for a whole number other than the one linked', async () => {
    const { state } = await open();
    type(state, '9171234501');
    expect([state.numberError, state.getSnapshot().nextDisabled]).toEqual([ALREADY_LINKED_TEXT, true]);
    // Nine digits: the number is not whole yet, so Next stays disabled.
    state.number.text = '917 123 450';
    expect(state.getSnapshot().nextDisabled).toBe(true);
    // Ten digits and one off the linked number, so the error clears and Next is offered.
    state.number.text = '917 123 4502';
    expect([state.numberError, state.getSnapshot().nextDisabled]).toEqual([null, false]);
  });

  it('sends a code, counts down to RESEND, takes the right code and links the number', async () => {
    // Only intervals are faked, and before the state exists, so its countdown runs on the fake
    // clock while the other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = await open();
    const { state } = h;
    type(state, '9175550101');
    state.next();
    await vi.waitFor(() => expect(state.getSnapshot().pageIndex).toBe(1), { timeout: 5000 });
    expect(state.resendText).toBe('RESEND in 300 seconds');
    // 300 less 299 leaves 1; the next second brings 0, where the text turns null.
    vi.advanceTimersByTime(299_000);
    expect(state.resendText).toBe('RESEND in 1 seconds');
    vi.advanceTimersByTime(1000);
    expect(state.resendText).toBeNull();
    // Five seconds more must leave the count at 0 and not take it below.
    vi.advanceTimersByTime(5000);
    expect(state.getSnapshot().countdown).toBe(0);

    // Kept before the resend replaces it, to serve as the wrong code below.
    const first = sentLinkCode('639175550101');
    state.resend();
    const sent = await h.dialog();
    expect([sent.title, sent.message, sent.dismissible]).toEqual([
      'OTP Sent',
      'An OTP has been sent to your mobile number.',
      true,
    ]);
    sent.confirm();
    expect(state.resendText).toBe('RESEND in 300 seconds');
    const code = sentLinkCode('639175550101')!;
    expect(code).toMatch(/^\d{6}$/);

    // A wrong code (the old one, or its neighbour when the resend drew the same): refused, boxes emptied.
    const wrong = first !== code ? first! : String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    state.codeField.text = wrong;
    await state.submit();
    const refused = await h.dialog();
    expect(refused.message).toBe('The code is not correct.');
    refused.confirm();
    // A refused code empties all six boxes, so the next try starts afresh.
    expect(state.children).toEqual(['', '', '', '', '', '']);

    // Five digits are not enough to submit; in the next step a seventh digit is cut off, leaving
    // the six of the code.
    state.codeField.text = code.slice(0, 5);
    expect(state.submitDisabled).toBe(true);
    state.codeField.text = `${code}7`;
    expect([state.getSnapshot().code, state.submitDisabled]).toEqual([code, false]);
    expect(state.children).toEqual([...code]);
    await state.submit();
    const done = await h.dialog();
    expect(done.message).toBe('Your Tindra account was linked successfully.');
    // The server has linked the number, but the session keeps the old one until the dialog is
    // confirmed; confirming also closes the screen.
    expect(h.services.session.employee?.tindra_mobile_no).toBe(OWN);
    done.confirm();
    expect(h.services.session.employee?.tindra_mobile_no).toBe('639175550101');
    expect(h.pages()).toEqual(['/profile']);
  });

  it('asks before closing from the code page; No stays', async () => {
    const h = await open();
    // A number of its own, because the test before has linked 9175550101 on the shared server.
    type(h.state, '9175550102');
    h.state.next();
    await vi.waitFor(() => expect(h.state.getSnapshot().pageIndex).toBe(1), { timeout: 5000 });
    h.state.back();
    const ask = await h.dialog();
    expect(ask.message).toBe('Are you sure you want to close this screen?');
    // Declining leaves both pages in place; the second time, confirming removes only the link
    // screen.
    ask.decline();
    expect(h.pages()).toEqual(['/profile', '/tindra_link']);
    h.state.back();
    (await h.dialog()).confirm();
    expect(h.pages()).toEqual(['/profile']);
    // Leaving without a submitted code keeps the old number in the session.
    expect(h.services.session.employee?.tindra_mobile_no).toBe(OWN);
  });
});
