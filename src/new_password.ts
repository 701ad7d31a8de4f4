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

/** The message of a new-password field, or null when the text passes; the first match wins. */
export function newPasswordValidator(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return 'This field is required';
  const ticks = passwordTicks(text);
  if (!ticks.length) return 'Password must have atleast 8 characters.';
  if (!ticks.capital) return 'Password must have uppercase and lowercase.\n';
  if (!ticks.digit) return 'Password must have letters and numbers.\n';
  return null;
}

/** The message of the confirmation field, or null when it equals the new password. */
export function confirmPasswordValidator(text: string, newPassword: string): string | null {
  if (text === '') return 'This field is required';
  return text === newPassword ? null : 'Password did not match.';
}
