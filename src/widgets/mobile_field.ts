import { fromTextFormatter, maskFormatter, type TextInputFormatter } from './text_input_formatter.ts';

/** The rules of the mobile-number fields ("961 234 5678", shown after a fixed "+63"). */
export const INVALID_MOBILE_TEXT = 'Invalid mobile number e.g. 961 234 5678.';
export const MOBILE_REQUIRED_TEXT = 'This field is required.';

export const MOBILE_FORMATTERS: readonly TextInputFormatter[] = [fromTextFormatter(maskFormatter)];

/** The check of a field that may stay empty: otherwise a full masked number that starts with 9. */
export function mobileValidator(text: string): string | null {
  if (text === '') return null;
  return text.length < 12 || !text.startsWith('9') ? INVALID_MOBILE_TEXT : null;
}

/** The same check for a field that must be filled. */
export function requiredMobileValidator(text: string): string | null {
  return text === '' ? MOBILE_REQUIRED_TEXT : mobileValidator(text);
}

/**
 * A number from elsewhere (a picked contact keeps the phone's dashes and blanks, "917-123 4567")
 * laid into the mask as if its digits had been typed.
 */
export function maskedMobile(text: string): string {
  return maskFormatter.maskText(text);
}
