// The Tindra account number as the token sale and the wallet link take it: typed into a field
// grouped "961 234 5678", scanned as "63" and ten digits, or picked from the phone's contacts.
// Whatever the road, the number sent is "63" followed by ten digits starting with 9.
import { formatMobile } from '../common/formatting.ts';

export const REQUIRED_TEXT = 'This field is required.';
export const INVALID_NUMBER_TEXT = 'Invalid mobile number e.g. 961 234 5678.';

const TEN_DIGITS = /^9\d{9}$/;

/** The grouped field text is complete: 12 characters, the first a 9. */
export function isCompleteField(text: string): boolean {
  return text.length === 12 && text.charAt(0) === '9';
}

/** The field's message: required, invalid, or null when it is a whole number. */
export function numberFieldError(text: string): string | null {
  if (text === '') return REQUIRED_TEXT;
  if (!isCompleteField(text)) return INVALID_NUMBER_TEXT;
  return null;
}

/** "63" and the field's digits, as every request sends the number; "" for an empty field. */
export function sentNumber(fieldText: string): string {
  const digits = fieldText.replace(/ /g, '');
  return digits === '' ? '' : `63${digits}`;
}

/**
 * The ten digits (starting with 9) of a number from outside the field, or null when it has none:
 * a scanned text is "63" and ten digits (its first two characters are not looked at); a picked
 * contact's number comes without its leading 0, with whatever blanks or dashes it was saved with.
 */
export function tenDigitsOf(raw: string, road: 'scanned' | 'contact'): string | null {
  if (road === 'scanned') {
    if (raw.length !== 12) return null;
    const digits = raw.slice(2);
    return TEN_DIGITS.test(digits) ? digits : null;
  }
  const digits = raw.replace(/[\s-]/g, '');
  return TEN_DIGITS.test(digits) ? digits : null;
}

/** The field text for ten digits: grouped 3, 3 and 4. */
export function fieldTextOf(tenDigits: string): string {
  return formatMobile(tenDigits);
}
