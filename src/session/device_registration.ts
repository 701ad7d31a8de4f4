import { flagOf, objectOf, positiveIdOf } from '../api/readers.ts';

export type DeviceCheck = { registered: true; orNo: number } | { registered: false };

/**
 * The device check's reply headers read. Null when nothing answered, or when what answered is
 * not the service: a reply without the "success" header (a Wi-Fi login portal's page, an empty
 * reply) says nothing about the registration. A registered handset gets the next receipt number,
 * 0 when the header is missing or not a whole number.
 */
export function deviceCheckOf(reply: unknown): DeviceCheck | null {
  const headers = objectOf(reply);
  if (headers === null) return null;
  const registered = flagOf(headers['success']);
  if (registered === null) return null;
  if (!registered) return { registered: false };
  return { registered: true, orNo: positiveIdOf(headers['or_no']) ?? 0 };
}
