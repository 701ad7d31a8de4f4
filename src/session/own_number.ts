// The handset's own mobile number for the password reset. A browser cannot read its SIM cards, so
// the number is asked for once and kept as a setting.
import type { SettingsStore } from '../platform/settings/index.ts';

export const OWN_MOBILE_NO = 'own_mobile_no';

/** The kept number, "" when none was given yet. */
export function storedOwnNumber(settings: SettingsStore): string {
  const value = settings.get(OWN_MOBILE_NO);
  return typeof value === 'string' ? value : '';
}

export function keepOwnNumber(settings: SettingsStore, number: string): Promise<void> {
  return settings.set(OWN_MOBILE_NO, number);
}

/**
 * A typed mobile number without its blanks and dashes, or null when it is not one: "+63" or "63"
 * and 10 digits, or "0" and 10 digits.
 */
export function readMobileNo(text: string): string | null {
  const number = text.replace(/[\s-]/g, '');
  return /^(?:\+?63|0)9\d{9}$/.test(number) ? number : null;
}

/** The form the reset service expects: "+63…" loses the "+", "0…" becomes "63…", others stay. */
export function normaliseMobileNo(number: string): string {
  if (number.startsWith('+63')) return number.slice(1);
  if (number.startsWith('63')) return number;
  if (number.startsWith('0')) return `63${number.slice(1)}`;
  return number;
}
