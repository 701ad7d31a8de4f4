/*
 * Wraps the browser's contact picker so that callers get one contact or null, never an exception.
 * Support is looked up again on each call, and both methods use the same lookup, so `pick` may be
 * called without asking `isSupported` first.
 */
import type { ContactsPicker, PickedContact } from './index.ts';

/**
 * Each property arrives as a list, since one contact can hold several names or numbers.
 */
interface ContactInfo {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<ContactInfo[]>;
}

function manager(): ContactsManager | null {
  const found = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return found && typeof found.select === 'function' ? found : null;
}

/** The Contact Picker API (Android Chrome); elsewhere the number is typed. */
export class WebContactsPicker implements ContactsPicker {
  isSupported(): boolean {
    return manager() !== null;
  }

  async pick(): Promise<PickedContact | null> {
    const contacts = manager();
    if (!contacts) return null;
    try {
      // The API returns an array even for a single choice; an empty one leaves `picked` undefined.
      const [picked] = await contacts.select(['name', 'tel'], { multiple: false });
      if (!picked) return null;
      // Only the first name is kept, but all numbers are. A contact without either gives an empty
      // name and an empty list, not null.
      return { name: picked.name?.[0] ?? '', phoneNumbers: picked.tel ?? [] };
    } catch {
      // Cancelled, refused, or asked without a user gesture.
      return null;
    }
  }
}
