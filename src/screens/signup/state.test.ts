/*
 * Drives the sign-up wizard's state object through its public handlers, with services held in
 * memory, and reads the outcome from its snapshot, its fields and the navigator's stack. A test
 * builds a fresh wizard, answers pages as the widgets would, and checks the flag that blocks the
 * footer. That flag is recomputed for the page being answered or landed on, so the order of calls
 * matters in the longer tests. The later groups check that old snapshots stay unchanged and that a
 * failed registration leaves the user where they were.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { OverlayRoute } from '../../app/navigator.ts';
import { MemoryClock } from '../../platform/clock/memory.ts';
import { textReply } from '../../platform/http/memory.ts';
import { createTestServices, topMessageDialog } from '../../test/services.ts';
import { PASSWORD_MISMATCH_TEXT } from './account_rules.ts';
import type { SignupArguments } from './arguments.ts';
import { fieldOf } from './field_lists.ts';
import { birthDateRange, decideWhichDayToEnable, parsedDate } from './profile_rules.ts';
import { CLOSE_TEXT, SignupScreenState, UNREADABLE_PICTURE_TEXT } from './state.ts';

/**
 * No referral here: both referred_ values are empty texts, not missing members.
 */
const ARGS: SignupArguments = {
  referred_by: '',
  referred_position: '',
  position_text: 'Parking Collector',
  position_value: 'PC',
};

/**
 * Opens "/signmeup" under "/signup" so that closing the wizard has a page to return to. The value
 * helper looks a field up in the lists of pages 1 and 7 and reads them afresh at each call,
 * because the state replaces its lists on a change.
 */
function wizard(now = new Date(2026, 2, 10, 15, 30)) {
  const harness = createTestServices({ clock: new MemoryClock(now) });
  const { navigator } = harness.services;
  navigator.open('/signmeup');
  navigator.open('/signup', { arguments: ARGS });
  const state = new SignupScreenState(harness.services, ARGS);
  state.attach();
  const value = (cname: string) => fieldOf([...state.stepOneFields, ...state.stepSevenFields], cname).value;
  return { ...harness, state, value, snap: () => state.getSnapshot() };
}

type Wizard = ReturnType<typeof wizard>;

/** Page 1 filled as a user would, except for what `skip` names. */
async function fillProfile(w: Wizard, skip: string[] = []) {
  const { state, platform } = w;
  // The pick has to be queued before takePhoto runs: with nothing queued the memory picker answers
  // as a cancel. The call is awaited because the picture arrives later, through the callback. The
  // four bytes become the base64 text "/9j/4A==" that the picture tests expect.
  if (!skip.includes('picture')) {
    platform.picker.willPick({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) });
    await state.takePhoto('gallery', (text) => state.onProfilePicture(text));
  }
  if (!skip.includes('first')) state.onProfileTextChanged('first_name', 'Juan');
  if (!skip.includes('last')) state.onProfileTextChanged('last_name', 'Dela Cruz');
  if (!skip.includes('mobile')) state.onMobileChanged('phone_no1', '961 234 5678');
  if (!skip.includes('birthdate')) state.onBirthDatePicked(new Date(1990, 4, 1));
  // The middle name, the second number and the spouse name are left alone; with "S" chosen none of
  // them is needed for a complete page.
  if (!skip.includes('civil')) state.onCivilStatusChanged('S');
}

describe('page 1 completeness', () => {
  it('starts incomplete with gender already "M"', () => {
    const w = wizard();
    // The field already holds "M" while selectedGender is still empty: the value to be sent and
    // the choice shown are kept apart.
    expect([w.snap().isIncomplete, w.value('gender'), w.snap().selectedGender]).toEqual([true, 'M', '']);
  });

  // Each row leaves out one answer, named as fillProfile's skip list knows it, and the last member
  // tells whether the page must then be incomplete.
  it.each([
    ['nothing missing', [], false],
    ['the picture', ['picture'], true],
    ['the first name', ['first'], true],
    ['the last name', ['last'], true],
    ['the mobile number', ['mobile'], true],
    ['the birth date', ['birthdate'], true],
    ['the civil status', ['civil'], true],
  ])('with %s the page is incomplete: %s', async (_, skip, incomplete) => {
    const w = wizard();
    // The call after this one writes an empty middle name, which also shows that an empty optional
    // field does not block the page.
    await fillProfile(w, skip);
    // The order of the answers does not matter: the last one recomputes the whole page.
    w.state.onProfileTextChanged('middle_name', '');
    expect(w.snap().isIncomplete).toBe(incomplete);
  });

  it('needs a spouse name while "Married" is chosen, and empties it at every choice', async () => {
    const w = wizard();
    await fillProfile(w);
    // Choosing "M" makes the spouse name required and empties it, so the page that was complete is
    // blocked again.
    w.state.onCivilStatusChanged('M');
    expect(w.snap().isIncomplete).toBe(true);
    // The handler is handed only the text, so the controller is set by hand, as typing would do.
    // Without this the later check that the controller was emptied would prove nothing.
    w.state.spouseController.text = 'Maria';
    w.state.onProfileTextChanged('spouse_name', 'Maria');
    expect(w.snap().isIncomplete).toBe(false);
    // Picking the same status again still counts as a choice: field and controller are both
    // emptied.
    w.state.onCivilStatusChanged('M');
    expect([w.snap().isIncomplete, w.value('spouse_name'), w.state.spouseController.text]).toEqual([
      true,
      '',
      '',
    ]);
    w.state.onCivilStatusChanged('S');
    // With "S" the spouse name is no longer required, so its emptiness stops blocking the page.
    expect([w.snap().isIncomplete, fieldOf(w.state.stepOneFields, 'spouse_name').is_required]).toEqual([
      false,
      false,
    ]);
  });

  it('counts a short mobile number as filled: its message never blocks', async () => {
    const w = wizard();
    await fillProfile(w);
    // Nine digits, one short of the full "961 234 5678". Completeness asks only whether the field
    // is filled; the length is a matter for the message under it.
    w.state.onMobileChanged('phone_no1', '961 234 567');
    expect(w.snap().isIncomplete).toBe(false);
  });

  it('lays a picked contact number into the mask as if typed', () => {
    const w = wizard();
    w.state.pickContact('phone_no2');
    const top = w.services.navigator.currentPage!;
    expect(top.requested).toBe('ContactsScreen');
    // The test stands in for the contacts page and calls the callback that pickContact passed in
    // the route's arguments. The hyphen in "917-123 4567" is replaced by the mask's own space, and
    // the result must reach both the controller and the field.
    (top.arguments as { onSelected: (number: string) => void }).onSelected('917-123 4567');
    expect([w.state.secondaryMobileController.text, w.value('phone_no2')]).toEqual([
      '917 123 4567',
      '917 123 4567',
    ]);
  });
});

describe('pictures', () => {
  it('asks for a re-encoded picture no wider than 939 at quality 50, and a cancel removes it', async () => {
    const w = wizard();
    await fillProfile(w);
    // This request was made inside fillProfile; the memory picker records what it was asked for.
    expect(w.platform.picker.requests).toEqual([{ source: 'gallery', maxWidth: 939, quality: 50 }]);
    expect([w.snap().profileImage, w.value('emp_imageb64'), w.snap().isIncomplete]).toEqual([
      '/9j/4A==',
      '/9j/4A==',
      false,
    ]);
    // Nothing is queued this time, so the picker reports a cancel. The callback then gets an empty
    // text, which removes the picture and blocks the page.
    await w.state.takePhoto('camera', (text) => w.state.onProfilePicture(text));
    expect(w.platform.picker.requests.at(-1)?.source).toBe('camera');
    expect([w.snap().profileImage, w.value('emp_imageb64'), w.snap().isIncomplete]).toEqual(['', '', true]);
  });

  it('keeps the picture it had when the chosen file is no picture, and says so', async () => {
    const w = wizard();
    await fillProfile(w);
    w.platform.picker.willPickUnreadable();
    let called = false;
    // Unlike a cancel, an unreadable file must not reach the callback at all. Were it called with
    // an empty text, the picture already chosen would be lost.
    await w.state.takePhoto('gallery', () => (called = true));
    expect(called).toBe(false);
    expect([w.snap().profileImage, w.value('emp_imageb64'), w.snap().isIncomplete]).toEqual([
      '/9j/4A==',
      '/9j/4A==',
      false,
    ]);
    // The message lies on top of the wizard as an overlay route, so it is read from the navigator
    // and not from the snapshot.
    expect((w.services.navigator.top as OverlayRoute).content).toMatchObject({
      type: 'message',
      message: UNREADABLE_PICTURE_TEXT,
    });
  });

  it('leaves the review page’s block to the agreement when the picture changes there', async () => {
    const w = wizard();
    await fillProfile(w);
    w.state.jumpTo(8);
    expect(w.snap().isIncomplete).toBe(true);
    // No pick is queued, so this is a cancel and the picture field is emptied. The review stays
    // blocked because the terms are not agreed.
    await w.state.takePhoto('camera', (text) => w.state.onProfilePicture(text));
    expect([w.value('emp_imageb64'), w.snap().isIncomplete]).toEqual(['', true]);
  });
});

describe('the birth date', () => {
  it('offers 80 years back to next new year, and every day that has begun', () => {
    const now = new Date(2026, 2, 10, 15, 30);
    // 2026 less 80 gives 1 January 1946, and the year after gives 1 January 2027.
    expect(birthDateRange(now)).toEqual({
      first: new Date(1946, 0, 1),
      last: new Date(2027, 0, 1),
      initial: now,
    });
    // A day is compared by its midnight with now, 10 March at 15:30. The 9th and the 10th began
    // before that; the 11th has not begun.
    expect(
      [new Date(2026, 2, 9), new Date(2026, 2, 10), new Date(2026, 2, 11)].map((d) =>
        decideWhichDayToEnable(d, now),
      ),
    ).toEqual([true, true, false]);
  });

  it('writes the local day picked, and the next opening follows the picked year', () => {
    const w = wizard();
    w.state.onBirthDatePicked(new Date(1990, 4, 1));
    expect([w.state.birthDateController.text, w.value('birthdate')]).toEqual(['1990-05-01', '1990-05-01']);
    // The range hangs on the picked date, not on today: after a pick in 1990 it runs from 1910 to
    // 1 January 1991.
    expect(birthDateRange(w.snap().pickedBirthDate)).toEqual({
      first: new Date(1910, 0, 1),
      last: new Date(1991, 0, 1),
      initial: new Date(1990, 4, 1),
    });
    // One minute before midnight on New Year's Eve is the tightest case: read in any zone but the
    // local one, the day could slip into the next year.
    expect(parsedDate(new Date(2000, 11, 31, 23, 59))).toBe('2000-12-31');
  });

  // The second row passes a new Date object for the same day, so the handler has to compare the
  // moment and not the object.
  it.each([
    ['a cancel', null],
    ['the same day again', new Date(1990, 4, 1)],
  ])('changes nothing on %s', (_, answer) => {
    const w = wizard();
    w.state.onBirthDatePicked(new Date(1990, 4, 1));
    // A marker the handler would overwrite if it wrote the date again; finding it intact shows
    // that nothing was written.
    w.state.birthDateController.text = 'kept';
    w.state.onBirthDatePicked(answer);
    expect(w.state.birthDateController.text).toBe('kept');
  });
});

describe('moves between pages', () => {
  it('goes forward only from a complete page, and each landing recomputes the landed page', async () => {
    const w = wizard();
    w.state.forward();
    // currentPage counts from 0, whereas jumpTo counts from 1: jumpTo(8) lands on currentPage 7.
    expect(w.snap().currentPage).toBe(0);
    await fillProfile(w);
    w.state.forward();
    // Page 1 was complete, so the move is allowed; the landing then checks the empty page 2, and
    // the next forward is refused.
    expect([w.snap().currentPage, w.snap().isIncomplete]).toEqual([1, true]);
    w.state.forward();
    expect(w.snap().currentPage).toBe(1);
    w.state.footerBack();
    // Going back needs no complete page. The flag turns false because page 1 is checked anew, not
    // because page 2 was filled.
    expect([w.snap().currentPage, w.snap().isIncomplete]).toEqual([0, false]);
  });

  it('lands every "Edit" jump with its page’s own check, and the review with the agreement', async () => {
    const w = wizard();
    await fillProfile(w);
    // Unlike forward, a jump passes over incomplete pages: pages 2 to 7 are still empty here.
    w.state.jumpTo(8);
    expect([w.snap().currentPage, w.snap().isIncomplete]).toEqual([7, true]);
    w.state.jumpTo(1);
    expect([w.snap().currentPage, w.snap().isIncomplete]).toEqual([0, false]);
    w.state.jumpTo(7);
    expect([w.snap().currentPage, w.snap().isIncomplete]).toEqual([6, true]);
    // From the review, back is page 7 with its own check.
    w.state.jumpTo(8);
    w.state.backAction();
    expect([w.snap().currentPage, w.snap().isIncomplete]).toEqual([6, true]);
  });

  it('lets the page view report its page without touching the block', () => {
    const w = wizard();
    // The page view reports an index from 0. Only currentPage follows it; the flag keeps the value
    // it had before.
    w.state.onPageViewChange(3);
    expect([w.snap().currentPage, w.snap().isIncomplete]).toEqual([3, true]);
  });

  it('does nothing at the footer back of page 1, and asks before closing there', () => {
    const w = wizard();
    // Lists the page routes alone, so an open dialog does not count as a page.
    const pages = () =>
      w.services.navigator.routesStack.filter((r) => r.kind === 'page').map((r) => r.requested);
    // The footer's button and the back action differ on page 1: the first leaves the stack as it
    // is, the second asks whether to close.
    w.state.footerBack();
    expect(w.services.navigator.top?.kind).toBe('page');
    w.state.backAction();
    const dialog = w.services.navigator.top as OverlayRoute;
    expect(dialog.content).toMatchObject({ type: 'message', message: CLOSE_TEXT, isConfirmation: true });
    expect(dialog.dismissible).toBe(true);
    // Narrows the content's type, so that decline and confirm can be called below, and fails
    // loudly if another kind of overlay is on top.
    if (dialog.content.type !== 'message') throw new Error('not a message');
    dialog.content.decline();
    // Declining removes nothing from the pages. Confirming, below, takes "/signup" away and shows
    // the page under it.
    expect(pages()).toEqual(['/signmeup', '/signup']);
    w.state.backAction();
    const again = w.services.navigator.top as OverlayRoute;
    if (again.content.type !== 'message') throw new Error('not a message');
    again.content.confirm();
    expect(pages()).toEqual(['/signmeup']);
  });
});

/** Page 7 typed field by field, each write as its change handler makes it. */
function typeAccount(
  w: Wizard,
  entries: { email?: string; username?: string; password?: string; confirm?: string },
) {
  // The password goes before the confirmation because the confirmation is locked until a password
  // is accepted, and is then checked against it. An answer left undefined is skipped, so a test
  // can retype one field and keep the others. The two password controllers are set as well, since
  // the state clears the confirmation's text and checks it again later.
  const { state } = w;
  if (entries.email !== undefined) state.onEmailChanged(entries.email);
  if (entries.username !== undefined) state.onUsernameChanged(entries.username);
  if (entries.password !== undefined) {
    state.passwordController.text = entries.password;
    state.passwordOnChanged(entries.password);
  }
  if (entries.confirm !== undefined) {
    state.confirmPasswordController.text = entries.confirm;
    state.onConfirmChanged(entries.confirm);
  }
}

describe('page 7', () => {
  const complete = {
    email: 'juan.cruz@gmail.com',
    username: 'juan_cruz',
    password: 'Parking24',
    confirm: 'Parking24',
  };

  it('is complete only with four accepted answers, and never sends the confirmation', () => {
    const w = wizard();
    w.state.jumpTo(7);
    typeAccount(w, complete);
    expect(w.snap().isIncomplete).toBe(false);
    // is_parameter is false for confirm_pwd alone: its value is kept for the page's own check and
    // left out of what is sent.
    expect(w.state.stepSevenFields.map((f) => [f.cname, f.value, f.is_parameter])).toEqual([
      ['email', 'juan.cruz@gmail.com', true],
      ['username', 'juan_cruz', true],
      ['pwd', 'Parking24', true],
      ['confirm_pwd', 'Parking24', false],
    ]);
  });

  // Each row spoils one of four good answers. The lengths 5 and 21 lie outside what a user name
  // may have. In the last row the confirmation is well formed but does not match "Parking24".
  it.each([
    ['an e-mail at another domain', { email: 'juan.cruz@example.com' }, 'email'],
    ['a user name of five characters', { username: 'juanc' }, 'username'],
    ['a user name with a hyphen', { username: 'juan-cruz' }, 'username'],
    ['a user name of 21 characters', { username: 'j'.repeat(21) }, 'username'],
    ['a confirmation that differs', { confirm: 'Parking25' }, 'confirm_pwd'],
  ])('keeps nothing of %s, and the page blocked', (_, change, cname) => {
    const w = wizard();
    w.state.jumpTo(7);
    typeAccount(w, { ...complete, ...change });
    // A refused answer is stored as an empty text, so the field never holds a value that failed
    // its check, and the presence check alone blocks the page.
    expect([w.value(cname), w.snap().isIncomplete]).toEqual(['', true]);
  });

  it('locks and empties the confirmation while the password misses a condition; retyping does not bring it back', () => {
    const w = wizard();
    w.state.jumpTo(7);
    expect(w.state.isConfirmReadOnly).toBe(true);
    typeAccount(w, { password: 'parking24' });
    // "parking24" is long enough and mixes letters with digits but has no capital, so just the
    // middle condition fails. One failure is enough to keep pwd empty and the confirmation locked.
    expect([w.snap().hasMinLength, w.snap().hasUpperAndLower, w.snap().hasLetterAndNumber]).toEqual([
      true,
      false,
      true,
    ]);
    expect([w.value('pwd'), w.state.isConfirmReadOnly]).toEqual(['', true]);
    typeAccount(w, complete);
    expect(w.state.isConfirmReadOnly).toBe(false);
    // "Parking" has no digit, so the password is refused again. That locks the confirmation and
    // empties both its controller and its field.
    typeAccount(w, { password: 'Parking' });
    expect([w.state.confirmPasswordController.text, w.value('confirm_pwd'), w.snap().isIncomplete]).toEqual([
      '',
      '',
      true,
    ]);
    // The password is good again, but the confirmation was erased and not merely hidden, so the
    // user has to type it once more.
    typeAccount(w, { password: 'Parking24' });
    expect([w.value('confirm_pwd'), w.snap().isIncomplete]).toEqual(['', true]);
  });

  it('re-checks the confirmation when an accepted password becomes another accepted one', () => {
    const w = wizard();
    w.state.jumpTo(7);
    typeAccount(w, complete);
    typeAccount(w, { password: 'Parking25' });
    // Both passwords are accepted, so the confirmation's text stays on screen. It no longer
    // matches, so its field is emptied and the page is blocked.
    expect([w.state.confirmPasswordController.text, w.value('confirm_pwd'), w.snap().isIncomplete]).toEqual([
      'Parking24',
      '',
      true,
    ]);
    expect(w.state.confirmValidator('Parking24')).toBe(PASSWORD_MISMATCH_TEXT);
    typeAccount(w, { password: 'Parking24' });
    // Returning to the first password makes the kept text match, and the field is filled again
    // without any typing in the confirmation box. This works only because the text was left in its
    // controller.
    expect([w.value('confirm_pwd'), w.snap().isIncomplete]).toEqual(['Parking24', false]);
  });
});

describe('the snapshot', () => {
  it('holds the lists and texts, replaced at each change, with the controllers showing its texts', async () => {
    const w = wizard();
    await fillProfile(w);
    w.state.onCivilStatusChanged('M');
    w.state.spouseController.text = 'Maria';
    w.state.onProfileTextChanged('spouse_name', 'Maria');
    w.state.onIdTicked('sss_imageb64', true);
    // Held on to while the state changes below, the way a view keeps the snapshot it last drew.
    const before = w.snap();
    expect([before.texts.spouse, fieldOf(before.lists.stepOneFields, 'spouse_name').value]).toEqual([
      'Maria',
      'Maria',
    ]);

    // These calls touch each thing the snapshot holds: "S" empties the spouse name, the untick
    // changes a card, and the address tick copies a text to page 3. The controller's text alone is
    // enough for that copy; onAddressTextChanged is not called.
    w.state.onCivilStatusChanged('S');
    w.state.onIdTicked('sss_imageb64', false);
    w.state.addressController.text = 'Unit 4';
    w.state.isSameAddressFunc(true);
    const after = w.snap();
    // The earlier snapshot keeps what it held: nothing was written in place.
    expect([
      before.texts.spouse,
      fieldOf(before.lists.stepOneFields, 'spouse_name').value,
      fieldOf(before.lists.stepSixFields, 'sss_imageb64').is_checked,
    ]).toEqual(['Maria', 'Maria', true]);
    // Each text is checked in the snapshot, in its controller and in its field, since the three
    // have to change together.
    expect([
      after.texts.spouse,
      w.state.spouseController.text,
      fieldOf(after.lists.stepOneFields, 'spouse_name').value,
      fieldOf(after.lists.stepSixFields, 'sss_imageb64').is_checked,
      after.texts.ecAddress,
      w.state.ecAddressController.text,
      fieldOf(after.lists.stepThreeFields, 'ec_address').value,
    ]).toEqual(['', '', '', false, 'Unit 4', 'Unit 4', 'Unit 4']);
  });
});

describe('the registration reply', () => {
  /** A wizard whose every id is whole, so its body can be sent. */
  function sendable() {
    // Fills only what the body cannot do without. The tick copies the four place ids to the
    // contact, and the education choice supplies the ninth id. The names, phones and account may
    // stay empty, as an empty text can be sent while an unreadable id cannot. The tick must come
    // after the places, because it copies them as they are at that moment.
    const w = wizard();
    w.state.onPlaceChanged('home', 'region', { text: 'NCR', value: 13 });
    w.state.onPlaceChanged('home', 'province', { text: 'Metro Manila', value: 1301 });
    w.state.onPlaceChanged('home', 'city', { text: 'City of Makati', value: 137602 });
    w.state.onPlaceChanged('home', 'barangay', { text: 'Poblacion', value: 1376020002 });
    w.state.isSameAddressFunc(true);
    w.state.onEducationChanged('COLLEGE GRADUATE', '6');
    return w;
  }

  // The verdict is read from the reply's headers, the third argument of textReply; the bodies are
  // empty. A 500 and a reply without "success" end in the same general message, while success "N"
  // shows the text the server gave in msg.
  it.each([
    [
      'no reply',
      () => textReply('', 500),
      'Server Error',
      "We're having trouble at the moment. Please try again later.",
    ],
    [
      'headers without "success"',
      () => textReply('', 200, { msg: 'Try again.' }),
      'Server Error',
      "We're having trouble at the moment. Please try again later.",
    ],
    ['a refusal', () => textReply('', 200, { success: 'N', msg: 'Taken.' }), 'corvena', 'Taken.'],
  ])('shows %s as the registration road says, and stays', async (_, reply, title, message) => {
    const w = sendable();
    // The reply has to be in place before send runs, which posts the application at once.
    w.platform.http.on('POST', ApiKey.regEmp, reply);
    await w.state.send();
    const dialog = topMessageDialog(w.services);
    expect([dialog?.title, dialog?.message]).toEqual([title, message]);
    // Confirming closes the message and leaves a page on top, not another dialog.
    dialog?.confirm();
    expect(w.services.navigator.top?.kind).toBe('page');
  });
});
