/*
 * Checks the validator and the ticks with the same sample texts, so the message and the ticks
 * under the field cannot disagree. Failing texts that are not empty miss one tick each, which ties
 * a message to its own condition. The confirmation field is checked apart.
 */
import { describe, expect, it } from 'vitest';
import { confirmPasswordValidator, newPasswordValidator, passwordTicks } from './new_password.ts';

describe('the new-password rule', () => {
  it.each([
    ['', 'This field is required', [false, false, false]],
    ['Abc1', 'Password must have atleast 8 characters.', [false, true, true]],
    // Only a capital is looked for, whatever the tick's words say.
    ['abcdefgh1', 'Password must have uppercase and lowercase.\n', [true, false, true]],
    ['ABCDEFGH1', null, [true, true, true]],
    ['Abcdefgh', 'Password must have letters and numbers.\n', [true, true, false]],
    ['Parking2024', null, [true, true, true]],
  ])('%j: message %j, ticks %j', (text, message, [length, capital, digit]) => {
    expect(newPasswordValidator(text)).toBe(message);
    expect(passwordTicks(text)).toEqual({ length, capital, digit });
  });

  it('a missing text is required, and the confirmation must equal the new password', () => {
    expect(newPasswordValidator(null)).toBe('This field is required');
    // Emptiness is tested before equality, so an empty confirmation is reported as required and
    // not as a mismatch.
    expect(confirmPasswordValidator('', 'Parking2024')).toBe('This field is required');
    expect(confirmPasswordValidator('Parking2025', 'Parking2024')).toBe('Password did not match.');
    expect(confirmPasswordValidator('Parking2024', 'Parking2024')).toBeNull();
  });
});
