// The rules of the account page: each field's message, and whether its value may be kept.
import {
  PASSWORD_CASES_TEXT,
  PASSWORD_LETTERS_DIGITS_TEXT,
  PASSWORD_MISMATCH_TEXT,
  PASSWORD_REQUIRED_TEXT,
  PASSWORD_SHORT_TEXT,
} from '../../session/new_password.ts';

/** The public mail services an applicant's address may be at; compared letter for letter. */
export const ALLOWED_MAIL_DOMAINS: readonly string[] = [
  'gmail.com',
  'yahoo.com',
  'ymail.com',
  'outlook.com',
  'hotmail.com',
  'live.com',
  'msn.com',
  'icloud.com',
  'aol.com',
  'proton.me',
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The whole text must be the address: three or more characters before the one "@", the first
// and the last a letter or digit, and an allowed domain after it.
const EMAIL = new RegExp(
  `^[A-Za-z0-9]+[^@\\s]+[A-Za-z0-9]+@(?:${ALLOWED_MAIL_DOMAINS.map(escaped).join('|')})$`,
);

export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}

export const REQUIRED_TEXT = 'This field is required.';
export const INVALID_EMAIL_TEXT = 'Invalid email format';
export const USERNAME_CHARACTERS_TEXT =
  'Username is not valid. Please use only letters, numbers, and underscores.';
export const USERNAME_MIN_LENGTH = 6;
export const USERNAME_MAX_LENGTH = 20;
export const USERNAME_SHORT_TEXT = `Username must be at least ${USERNAME_MIN_LENGTH} characters long.`;
export const USERNAME_LONG_TEXT = `Username must be no more than ${USERNAME_MAX_LENGTH} characters long.`;
export {
  PASSWORD_CASES_TEXT,
  PASSWORD_LETTERS_DIGITS_TEXT,
  PASSWORD_MISMATCH_TEXT,
  PASSWORD_REQUIRED_TEXT,
  PASSWORD_SHORT_TEXT,
};

export function emailValidator(text: string): string | null {
  if (text === '') return REQUIRED_TEXT;
  return isEmail(text) ? null : INVALID_EMAIL_TEXT;
}

const USERNAME = /^[a-zA-Z0-9_]+$/;

export function usernameValidator(text: string): string | null {
  if (text === '') return REQUIRED_TEXT;
  if (!USERNAME.test(text)) return USERNAME_CHARACTERS_TEXT;
  if (text.length < USERNAME_MIN_LENGTH) return USERNAME_SHORT_TEXT;
  if (text.length > USERNAME_MAX_LENGTH) return USERNAME_LONG_TEXT;
  return null;
}

export function isUsername(text: string): boolean {
  return usernameValidator(text) === null;
}

/** The three conditions the ticks under the password show. */
export interface PasswordConditions {
  hasMinLength: boolean;
  hasUpperAndLower: boolean;
  hasLetterAndNumber: boolean;
}

export function passwordConditions(text: string): PasswordConditions {
  return {
    hasMinLength: text.length >= 8,
    hasUpperAndLower: /[A-Z]/.test(text) && /[a-z]/.test(text),
    hasLetterAndNumber: /[A-Za-z]/.test(text) && /[0-9]/.test(text),
  };
}

export function isStrongPassword(text: string): boolean {
  const met = passwordConditions(text);
  return met.hasMinLength && met.hasUpperAndLower && met.hasLetterAndNumber;
}

export function passwordValidator(text: string): string | null {
  if (text === '') return PASSWORD_REQUIRED_TEXT;
  const met = passwordConditions(text);
  if (!met.hasMinLength) return PASSWORD_SHORT_TEXT;
  if (!met.hasUpperAndLower) return PASSWORD_CASES_TEXT;
  if (!met.hasLetterAndNumber) return PASSWORD_LETTERS_DIGITS_TEXT;
  return null;
}

export function confirmationValidator(text: string, password: string): string | null {
  if (text === '') return PASSWORD_REQUIRED_TEXT;
  return text === password ? null : PASSWORD_MISMATCH_TEXT;
}
