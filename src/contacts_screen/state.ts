import type { PageRoute } from '../app/navigator.ts';
import type { AppServices } from '../app/services.ts';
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
export class ContactsScreenState {
  private snapshot: ContactsSnapshot = { contacts: [], rows: [], isLoading: false };
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private started = false;
  /** False where the platform has no contacts to offer: the caller's number is then typed. */
  readonly supported: boolean;

  constructor(
    private readonly services: AppServices,
    private readonly route: PageRoute<unknown>,
    private readonly args: ContactsScreenArguments,
  ) {
    this.supported = services.contacts.isSupported();
  }

  /** Null when the page was opened without its callback. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): ContactsScreenState | null {
    const args = readContactsArguments(route.arguments);
    return args && new ContactsScreenState(services, route, args);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ContactsSnapshot => this.snapshot;

  attach(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    if (this.supported) void this.loadContacts();
  }

  detach(): void {
    this.shown = false;
  }

  /** Reads the contacts (the platform asks for the permission itself) and keeps the mobile ones. */
  async loadContacts(): Promise<void> {
    if (!this.supported) return;
    this.update({ isLoading: true });
    try {
      const picked = await this.services.contacts.pick();
      const contacts = picked ? [picked] : [];
      this.update({ contacts, rows: contactRows(contacts), isLoading: false });
    } catch (error) {
      console.debug(`[contacts] reading failed: ${error instanceof Error ? error.name : 'unknown error'}`);
      this.update({ isLoading: false });
    }
  }

  /** Pull to refresh and the no-data "REFRESH": starts over and completes at once. */
  refresher(): Promise<void> {
    if (this.supported) {
      this.update({ isLoading: true, rows: [] });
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

  /** Changes are drawn only while the page is shown; a late read changes nothing on screen. */
  private update(change: Partial<ContactsSnapshot>): void {
    if (!this.shown) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
