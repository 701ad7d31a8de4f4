/*
 * Runs the account page's validators over tables of sample texts, where null means accepted and
 * any other result is the message shown. The rows also fix which message wins when a text breaks
 * several rules.
 */
import { describe, expect, it } from 'vitest';
import {
  emailValidator,
  INVALID_EMAIL_TEXT,
  passwordConditions,
  passwordValidator,
  PASSWORD_CASES_TEXT,
  PASSWORD_LETTERS_DIGITS_TEXT,
  PASSWORD_REQUIRED_TEXT,
  PASSWORD_SHORT_TEXT,
  REQUIRED_TEXT,
  USERNAME_CHARACTERS_TEXT,
  USERNAME_LONG_TEXT,
  USERNAME_SHORT_TEXT,
  usernameValidator,
} from './account_rules.ts';

describe('the account page’s checks', () => {
  it.each([
    ['', REQUIRED_TEXT],
    ['abc@gmail.com', null],
    ['juan.dela-cruz@yahoo.com', null],
    ['ab@gmail.com', INVALID_EMAIL_TEXT],
    ['abc.@gmail.com', INVALID_EMAIL_TEXT],
    ['ABC@GMAIL.COM', INVALID_EMAIL_TEXT],
    ['abc@example.com', INVALID_EMAIL_TEXT],
    // The whole text must be the address.
    ['abc@gmail.com.evil.example', INVALID_EMAIL_TEXT],
    ['say abc@gmail.com', INVALID_EMAIL_TEXT],
    ['abc@@gmail.com', INVALID_EMAIL_TEXT],
    ['abc@x@gmail.com', INVALID_EMAIL_TEXT],
  ])('e-mail %j: %j', (text, message) => {
    expect(emailValidator(text)).toBe(message);
  });

  // The character check comes before the length checks. Lengths 6 and 20 pass, while 5 and 21
  // fail.
  it.each([
    ['', REQUIRED_TEXT],
    ['juan_1', null],
    ['j'.repeat(20), null],
    ['juanc', USERNAME_SHORT_TEXT],
    ['j'.repeat(21), USERNAME_LONG_TEXT],
    ['juan cruz', USERNAME_CHARACTERS_TEXT],
    ['juan-cruz', USERNAME_CHARACTERS_TEXT],
    ['juañ_cruz', USERNAME_CHARACTERS_TEXT],
  ])('user name %j: %j', (text, message) => {
    expect(usernameValidator(text)).toBe(message);
  });

  // The message is built from the minimum length constant, so the literal sentence and the
  // six-letter name together catch a change to it.
  it('states the shortest user name its check takes', () => {
    expect(USERNAME_SHORT_TEXT).toBe('Username must be at least 6 characters long.');
    expect(usernameValidator('a'.repeat(6))).toBeNull();
  });

  // The ticks are judged independently, but the message names only the first failure in the order
  // length, cases, letters and digits: "12345678" misses the last two and reports the cases.
  it.each([
    ['', PASSWORD_REQUIRED_TEXT, [false, false, false]],
    ['Pa1', PASSWORD_SHORT_TEXT, [false, true, true]],
    ['parking24', PASSWORD_CASES_TEXT, [true, false, true]],
    ['ParkingLot', PASSWORD_LETTERS_DIGITS_TEXT, [true, true, false]],
    ['12345678', PASSWORD_CASES_TEXT, [true, false, false]],
    ['Parking24', null, [true, true, true]],
  ])('password %j: %j, ticks %j', (text, message, ticks) => {
    expect(passwordValidator(text)).toBe(message);
    const met = passwordConditions(text);
    expect([met.hasMinLength, met.hasUpperAndLower, met.hasLetterAndNumber]).toEqual(ticks);
  });
});
