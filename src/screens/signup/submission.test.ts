// Sending the application from the review page against the development server.
import { describe, expect, it } from 'vitest';
import type { OverlayRoute } from '../../app/navigator.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';
import type { HttpTransport } from '../../platform/http/index.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { toBase64 } from '../../platform/picker/index.ts';
import { encodeGrayPng } from '../../platform/render/png.ts';
import { DEMO_DEVICE_KEY, withDevelopmentServer } from '../../test/development_server.ts';
import { lossyLine, type LineFault } from '../../test/lossy_line.ts';
import { createTestServices } from '../../test/services.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { EMAIL_TAKEN } from '../../../server/services/signup/registration.ts';
import { SignupScreenState, SUBMIT_TEXT } from './state.ts';

/**
 * Read as origin() inside filledWizard, so the address is asked for when a test builds its wizard
 * and not while the module loads.
 */
const origin = withDevelopmentServer();
/**
 * A PNG of two gray pixels, 40 and 200. The same base64 text serves as profile picture, both
 * clearances and the ID card.
 */
const PICTURE = toBase64(encodeGrayPng(2, 1, Uint8Array.of(40, 200)));

/** A wizard on the review page with every page answered and the terms agreed. */
function filledWizard(username: string, http: HttpTransport = fetchTransport) {
  const harness = createTestServices(
    { http, settings: new MemorySettings({ deviceKey: DEMO_DEVICE_KEY }) },
    { origin: origin() },
  );
  const { services, platform } = harness;
  // applicationBody takes the device key from the session, so it is set here as well as in the
  // settings.
  services.session.currentDeviceKey = DEMO_DEVICE_KEY;
  // Two pages go on the stack, so a test can tell a form left open (/signmeup, /signup) from a
  // finished one (/login alone).
  services.navigator.open('/signmeup');
  const args = {
    referred_by: '',
    referred_position: '',
    position_text: 'Parking Attendant',
    position_value: 'PA',
  };
  services.navigator.open('/signup', { arguments: args });
  const state = new SignupScreenState(services, args);
  state.attach();
  state.onProfilePicture(PICTURE);
  state.onProfileTextChanged('first_name', 'Ana');
  state.onProfileTextChanged('last_name', 'Reyes');
  state.onMobileChanged('phone_no1', '961 234 5678');
  // Months count from zero: 6 is July, so this is the local day 14 July 1995.
  state.onBirthDatePicked(new Date(1995, 6, 14));
  // Any choice but "M" leaves the spouse name optional, which is why none is filled in.
  state.onCivilStatusChanged('S');
  state.onAddressTextChanged('address', 'Block 2');
  state.onAddressTextChanged('street', 'Rizal Street');
  // From region down to barangay, because each choice empties the levels below it.
  state.onPlaceChanged('home', 'region', { text: 'NCR', value: 13 });
  state.onPlaceChanged('home', 'province', { text: 'Metro Manila', value: 1301 });
  state.onPlaceChanged('home', 'city', { text: 'City of Taguig', value: 137607 });
  state.onPlaceChanged('home', 'barangay', { text: 'Ususan', value: 1376070002 });
  // onAddressTextChanged writes only the field list, while isSameAddressFunc copies from the
  // snapshot's texts, which the controllers feed. Without these two lines the contact's address
  // and street would be copied as empty.
  state.addressController.text = 'Block 2';
  state.streetController.text = 'Rizal Street';
  state.onAddressTextChanged('ec_name', 'Ben Reyes');
  state.onEcPhoneChanged('917 123 4567');
  state.isSameAddressFunc(true);
  state.onEducationChanged('COLLEGE GRADUATE', '6');
  state.onClearancePicked('brgy_clearance_imageb64', PICTURE);
  state.onClearancePicked('police_clearance_imageb64', PICTURE);
  state.onIdTicked('sss_imageb64', true);
  state.onIdPicture('sss_imageb64', PICTURE);
  state.onEmailChanged(`${username}@gmail.com`);
  state.onUsernameChanged(username);
  // The controller puts the password into the snapshot's texts and passwordOnChanged puts it into
  // the field list. Both come before onConfirmChanged, which compares with the text and stores an
  // empty confirmation when they differ.
  state.passwordController.text = 'Parking24';
  state.passwordOnChanged('Parking24');
  state.onConfirmChanged('Parking24');
  // Page 8 is index 7, the review. The earlier writes left isIncomplete as their own page's
  // answer; from here it follows the terms.
  state.jumpTo(8);
  state.onAgreedChanged(true);
  // Looked up on every call, since the question and the answer are different overlays.
  const top = () => services.navigator.top as OverlayRoute;
  const message = () => {
    const content = top().content;
    return content.type === 'message' ? content : null;
  };
  /** "Submit", "Yes", and the answer's dialog. */
  const submit = async () => {
    // With isIncomplete set, submit returns without a dialog, and the next expectation fails.
    state.submit();
    expect(message()?.message).toBe(SUBMIT_TEXT);
    message()!.confirm();
    // Confirming starts send without awaiting it, so the title is polled for up to ten seconds
    // until one of the four outcomes shows.
    await expect
      .poll(() => message()?.title, { timeout: 10_000 })
      .toMatch(/Success|corvena|No Internet|Server Error/);
    return message()!;
  };
  // Dialogs are filtered out, so an open one does not change the result.
  const pages = () => services.navigator.routesStack.filter((r) => r.kind === 'page').map((r) => r.requested);
  return { services, platform, state, submit, pages };
}

describe('the submission', () => {
  it('sends the application and, after "Okay", leaves only the login', async () => {
    const w = filledWizard('ana_reyes');
    expect(w.state.getSnapshot().isIncomplete).toBe(false);
    const answer = await w.submit();
    expect(answer.title).toBe('Success');
    expect(answer.message).toMatch(/submitted/);
    answer.confirm();
    expect(w.pages()).toEqual(['/login']);
  });

  it('shows the server’s refusal and keeps every answer for another try', async () => {
    const w = filledWizard('ATTENDANT1');
    const answer = await w.submit();
    expect([answer.title, answer.message]).toEqual(['corvena', 'This username is already taken.']);
    answer.confirm();
    // A refusal never reaches clearAndOpen: both pages stay, the review (index 7) is still shown
    // and Submit is still open.
    expect([w.pages(), w.state.getSnapshot().currentPage, w.state.getSnapshot().isIncomplete]).toEqual([
      ['/signmeup', '/signup'],
      7,
      false,
    ]);
    w.state.usernameController.text = 'ana_reyes2';
    w.state.onUsernameChanged('ana_reyes2');
    w.state.onEmailChanged('ana_reyes2@gmail.com');
    // The two corrections set isIncomplete from the account page's fields. Jumping to the review
    // recomputes it from the terms, which are still agreed.
    w.state.jumpTo(8);
    expect((await w.submit()).title).toBe('Success');
  });

  it('tells an offline handset so, and sends nothing', async () => {
    const w = filledWizard('offline_one');
    w.platform.connectivity.setOnline(false);
    const answer = await w.submit();
    expect(answer.title).toBe('No Internet Connection');
    // Without a success dialog to confirm, nothing clears the stack.
    expect(w.pages()).toEqual(['/signmeup', '/signup']);
  });

  it('asks first: "No" sends nothing', () => {
    const w = filledWizard('never_sent');
    w.state.submit();
    const asked = w.services.navigator.top as OverlayRoute;
    // Narrows the overlay's content to a message, the type whose decline is called below.
    if (asked.content.type !== 'message') throw new Error('no question');
    asked.content.decline();
    expect(w.services.navigator.top?.kind).toBe('page');
  });
});

describe('the submission over a line that fails', () => {
  /** Another applicant's answer for `email`. */
  async function anotherWith(username: string, email: string) {
    // Uses the default transport, so the line fault of the calling test does not touch this
    // applicant.
    const w = filledWizard(username);
    w.state.onEmailChanged(email);
    w.state.jumpTo(8);
    const answer = await w.submit();
    return [answer.title, answer.message];
  }

  it.each<LineFault>(['lost', 'dropped', 'twice'])(
    '%s: the answers stay for a second "Submit", which is told the application is in',
    async (fault) => {
      const line = lossyLine();
      // The fault is part of the username and e-mail, as in seam_lost, so the three cases register
      // different applicants.
      const w = filledWizard(`seam_${fault}`, line.transport);
      // Set before Submit, and only for the registration call.
      line.fail(ApiKey.regEmp, fault);
      let answer = await w.submit();
      // "lost" and "dropped" first end in Server Error with the form intact, and a second Submit
      // rebuilds the body from the kept lists. "twice" succeeds on the first Submit.
      if (fault !== 'twice') {
        expect(answer.title).toBe('Server Error');
        answer.confirm();
        expect([w.pages(), w.state.getSnapshot().isIncomplete]).toEqual([['/signmeup', '/signup'], false]);
        answer = await w.submit();
      }
      expect(answer.title).toBe('Success');
      answer.confirm();
      expect(w.pages()).toEqual(['/login']);
      // The application is kept: its e-mail is no other applicant's.
      expect(await anotherWith(`seam_${fault}_2`, `seam_${fault}@gmail.com`)).toEqual([
        'corvena',
        EMAIL_TAKEN,
      ]);
    },
  );

  it('a corrected application sent after a lost reply takes the place of the first', async () => {
    const line = lossyLine();
    const w = filledWizard('seam_fixed', line.transport);
    line.fail(ApiKey.regEmp, 'lost');
    // Closes the first attempt's dialog; the form stays open for the correction.
    (await w.submit()).confirm();
    w.state.onEmailChanged('seam_fixed_right@gmail.com');
    w.state.jumpTo(8);
    expect((await w.submit()).title).toBe('Success');
    // The bodies come in sending order, which shows that the second attempt carried the corrected
    // e-mail.
    const [first, second] = line.bodies(ApiKey.regEmp);
    expect([first!['email'], second!['email']]).toEqual([
      'seam_fixed@gmail.com',
      'seam_fixed_right@gmail.com',
    ]);
    // The corrected e-mail is now taken and the first one is free again, so the second application
    // replaced the first instead of joining it.
    expect(await anotherWith('seam_fixed_2', 'seam_fixed_right@gmail.com')).toEqual(['corvena', EMAIL_TAKEN]);
    expect((await anotherWith('seam_fixed_3', 'seam_fixed@gmail.com'))[0]).toBe('Success');
  });
});
