import type { PageRoute } from '../app/navigator.ts';
import type { AppServices } from '../app/services.ts';
import { Store } from '../app/store.ts';
import type { PickedContact } from '../platform/contacts/index.ts';
import { contactRows, returnedNumber, type ContactRow } from './contacts.ts';

/** The one argument of the contacts page: what to do with the picked number. */
export interface ContactsScreenArguments {
  onSelected: (mobileNo: string) => void;
}

export interface ContactsSnapshot {
  /** Every contact read from the phone. */
  contacts: PickedContact[];
  /** The contacts shown: those with a local mobile number. */
  rows: ContactRow[];
  isLoading: boolean;
}

export function readContactsArguments(raw: unknown): ContactsScreenArguments | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const onSelected = (raw as Record<string, unknown>).onSelected;
  return typeof onSelected === 'function'
    ? { onSelected: onSelected as ContactsScreenArguments['onSelected'] }
    : null;
}

/**
 * The contacts page: reads the phone's contacts through the platform, lists those with a mobile
 * number, and hands the picked number back after closing itself. Leaving by a back control calls
 * nothing, so the caller's field keeps what it had.
 */
export class ContactsScreenState extends Store<ContactsSnapshot> {
  /** False where the platform has no contacts to offer: the caller's number is then typed. */
  readonly supported: boolean;

  constructor(
    private readonly services: AppServices,
    private readonly route: PageRoute<unknown>,
    private readonly args: ContactsScreenArguments,
  ) {
    super({ contacts: [], rows: [], isLoading: false });
    this.supported = services.contacts.isSupported();
  }

  /** Null when the page was opened without its callback. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): ContactsScreenState | null {
    const args = readContactsArguments(route.arguments);
    return args && new ContactsScreenState(services, route, args);
  }

  protected override onFirstAttach(): void {
    if (this.supported) void this.loadContacts();
  }

  /** Reads the contacts (the platform asks for the permission itself) and keeps the mobile ones. */
  async loadContacts(): Promise<void> {
    if (!this.supported) return;
    this.updateIfShown({ isLoading: true });
    try {
      const picked = await this.services.contacts.pick();
      const contacts = picked ? [picked] : [];
      this.updateIfShown({ contacts, rows: contactRows(contacts), isLoading: false });
    } catch (error) {
      console.debug(`[contacts] reading failed: ${error instanceof Error ? error.name : 'unknown error'}`);
      this.updateIfShown({ isLoading: false });
    }
  }

  /** Pull to refresh and the no-data "REFRESH": starts over and completes at once. */
  refresher(): Promise<void> {
    if (this.supported) {
      this.updateIfShown({ isLoading: true, rows: [] });
      void this.loadContacts();
    }
    return Promise.resolve();
  }

  /** A tap on a row: the page closes, then the opener gets the number starting with 9. */
  pick(row: ContactRow): void {
    this.close();
    this.args.onSelected(returnedNumber(row));
  }

  close(): void {
    this.detach();
    this.services.navigator.remove(this.route.id);
  }
}
