import type { PhoneInfo } from './index.ts';

export class MemoryPhoneInfo implements PhoneInfo {
  /** Test control: the number the handset reports, null for none. */
  number: string | null;

  constructor(number: string | null = null) {
    this.number = number;
  }

  async ownNumber(): Promise<string | null> {
    return this.number;
  }
}
