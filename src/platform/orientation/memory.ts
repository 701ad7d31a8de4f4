import type { Orientation } from './index.ts';

export class MemoryOrientation implements Orientation {
  /** Test control: the orientation last locked, null before any lock. */
  locked: 'portrait' | null = null;

  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }
}
