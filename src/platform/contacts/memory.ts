import type { ContactsPicker, PickedContact } from './index.ts';

export class MemoryContactsPicker implements ContactsPicker {
  /** Test control: whether the picker exists. */
  supported = true;
  /** Test control: the contact the user picks next; null for a cancel. */
  next: PickedContact | null = null;
  picks = 0;

  isSupported(): boolean {
    return this.supported;
  }

  async pick(): Promise<PickedContact | null> {
    if (!this.supported) return null;
    this.picks++;
    const picked = this.next;
    this.next = null;
    return picked && { name: picked.name, phoneNumbers: [...picked.phoneNumbers] };
  }
}
