// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStore } from '../../../app/use_store.ts';
import { createTestServices } from '../../../test/services.ts';
import { SignupScreenState } from '../state.ts';
import { AccountPage, AccountReviewCard } from './account_page.tsx';

// The tree is unmounted after each test; a page left behind would give the label queries two
// matching inputs and make them throw.
afterEach(cleanup);

/**
 * Subscribes to the state and hands one snapshot to both the page and its card, so what is typed
 * in the first shows up in the second.
 */
function Page({ state }: { state: SignupScreenState }) {
  const snapshot = useStore(state);
  return (
    <>
      <AccountPage state={state} snapshot={snapshot} />
      <AccountReviewCard state={state} snapshot={snapshot} />
    </>
  );
}

function accountPage(args = { referred_by: '', referred_position: 'Councilor' }) {
  const { services } = createTestServices();
  const state = new SignupScreenState(services, {
    ...args,
    position_text: 'Parking Inspector',
    position_value: 'PI',
  });
  state.jumpTo(7);
  render(<Page state={state} />);
  // The input selector leaves out the eye buttons, whose labels also mention a password, and the ^
  // anchors in the patterns keep "Password" apart from "Confirm entered password".
  const field = (name: RegExp) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
  const type = (name: RegExp, text: string) =>
    act(() => fireEvent.change(field(name), { target: { value: text } }));
  // The data attribute holds the text "true" or "false", hence the comparison. The order is that
  // of the page: length, mixed case, letters with numbers.
  const ticks = () => screen.getAllByTestId('password-tick').map((t) => t.dataset.met === 'true');
  return { state, field, type, ticks };
}

describe('the account information page', () => {
  it('shows each message under its field as it is typed', () => {
    const { type } = accountPage();
    type(/^Email/, 'ab@gmail.com');
    // 21 characters, one more than the message allows.
    type(/^Username/, 'j'.repeat(21));
    type(/^Password/, 'parking24');
    expect(screen.getByText('Invalid email format')).toBeTruthy();
    expect(screen.getByText('Username must be no more than 20 characters long.')).toBeTruthy();
    expect(screen.getByText(/^Password must have uppercase and lowercase\./)).toBeTruthy();
  });

  it('ticks the password’s conditions live and unlocks the confirmation only for a strong one', () => {
    const { field, type, ticks, state } = accountPage();
    expect([ticks(), field(/^Confirm entered password/).readOnly]).toEqual([[false, false, false], true]);
    type(/^Password/, 'parking24');
    // "parking24" has 9 characters, letters and digits but no capital: only the middle tick is
    // missing, and that alone keeps the confirmation locked.
    expect([ticks(), field(/^Confirm entered password/).readOnly]).toEqual([[true, false, true], true]);
    type(/^Password/, 'Parking24');
    expect([ticks(), field(/^Confirm entered password/).readOnly]).toEqual([[true, true, true], false]);
    type(/^Confirm entered password/, 'Parking2');
    expect(screen.getByText('Password did not match.')).toBeTruthy();
    type(/^Confirm entered password/, 'Parking24');
    type(/^Email/, 'juan.cruz@gmail.com');
    type(/^Username/, 'juan_cruz');
    // Only the four account fields were typed in; nothing was entered for the other pages.
    expect(state.getSnapshot().isIncomplete).toBe(false);
  });

  it('hides both passwords until their eyes are tapped', () => {
    const { field } = accountPage();
    expect([field(/^Password/).type, field(/^Confirm entered password/).type]).toEqual([
      'password',
      'password',
    ]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Show password' })));
    // Each eye has its own flag, so the confirmation stays hidden.
    expect([field(/^Password/).type, field(/^Confirm entered password/).type]).toEqual(['text', 'password']);
  });

  it('reviews the referral as entered, the position, and never the password', () => {
    const { type } = accountPage();
    type(/^Email/, 'juan.cruz@gmail.com');
    type(/^Username/, 'juan_cruz');
    type(/^Password/, 'Parking24');
    const card = within(screen.getByRole('region', { name: 'Account Information' }));
    // The text of a row is its label and value run together with no space between, so the empty
    // referral leaves just "Referred By".
    const rows = card.getAllByTestId('review-row').map((row) => row.textContent);
    expect(rows).toEqual([
      'Referred By',
      'Referrer  PositionCouncilor',
      'PositionParking Inspector',
      'Emailjuan.cruz@gmail.com',
      'Usernamejuan_cruz',
      'Password********',
    ]);
  });
});
