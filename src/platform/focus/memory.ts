import type { Focus } from './index.ts';

export class MemoryFocus implements Focus {
  /** How many times the focus was taken away. */
  blurs = 0;

  blurActive(): void {
    this.blurs += 1;
  }
}
