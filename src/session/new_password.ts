// The rule of a new password, shared by the password reset, the password change, the sign-up's
// account page and the server that takes the password.

/** What the three ticks under a new-password field say. */
export interface PasswordTicks {
  /** "Contains at least 8 characters". */
  readonly length: boolean;
  /** "Contains uppercase and lowercase": only a capital is looked for, whatever the words say. */
  readonly capital: boolean;
  /** "Contains letters and numbers": only a digit is looked for. */
  readonly digit: boolean;
}

export function passwordTicks(text: string): PasswordTicks {
  return { length: text.length >= 8, capital: /[A-Z]/.test(text), digit: /[0-9]/.test(text) };
}

export function allTicksMet(ticks: PasswordTicks): boolean {
  return ticks.length && ticks.capital && ticks.digit;
}

export const PASSWORD_REQUIRED_TEXT = 'This field is required';
export const PASSWORD_SHORT_TEXT = 'Password must have atleast 8 characters.';
export const PASSWORD_CASES_TEXT = 'Password must have uppercase and lowercase.\n';
export const PASSWORD_LETTERS_DIGITS_TEXT = 'Password must have letters and numbers.\n';
export const PASSWORD_MISMATCH_TEXT = 'Password did not match.';

/**
 * The message of a new-password field of the password reset and change, or null when the text
 * passes; the first match wins. (The sign-up's account page asks more: both cases and a letter.)
 */
export function newPasswordValidator(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return PASSWORD_REQUIRED_TEXT;
  const ticks = passwordTicks(text);
  if (!ticks.length) return PASSWORD_SHORT_TEXT;
  if (!ticks.capital) return PASSWORD_CASES_TEXT;
  if (!ticks.digit) return PASSWORD_LETTERS_DIGITS_TEXT;
  return null;
}

/** The message of the confirmation field, or null when it equals the new password. */
export function confirmPasswordValidator(text: string, newPassword: string): string | null {
  if (text === '') return PASSWORD_REQUIRED_TEXT;
  return text === newPassword ? null : PASSWORD_MISMATCH_TEXT;
}
