/*
 * Checks the two mobile-number validators side by side on the same texts, and the laying of a
 * contact's number into the mask.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_MOBILE_TEXT,
  maskedMobile,
  MOBILE_REQUIRED_TEXT,
  mobileValidator,
  requiredMobileValidator,
} from './mobile_field.ts';

describe('the mobile-number fields', () => {
  // "961 234 567" is 11 characters, one short of a full masked number; "861 234 5678" has all 12
  // but fails on its first digit.
  it.each([
    ['', null, MOBILE_REQUIRED_TEXT],
    ['961 234 5678', null, null],
    ['961 234 567', INVALID_MOBILE_TEXT, INVALID_MOBILE_TEXT],
    ['861 234 5678', INVALID_MOBILE_TEXT, INVALID_MOBILE_TEXT],
  ])('%j: optional %j, required %j', (text, optional, required) => {
    expect([mobileValidator(text), requiredMobileValidator(text)]).toEqual([optional, required]);
  });

  it.each([
    ['917-123 4567', '917 123 4567'],
    ['9171234567', '917 123 4567'],
    ['917 123', '917 123'],
    ['917-123-4567-99', '917 123 4567'],
  ])('lays the number %j from a contact into the mask: %j', (number, masked) => {
    expect(maskedMobile(number)).toBe(masked);
  });
});
