import type { Keyboard } from './index.ts';

export class MemoryKeyboard implements Keyboard {
  private covered = 0;
  private readonly listeners = new Set<() => void>();

  inset(): number {
    return this.covered;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test control: the keyboard comes up covering `px`, or goes down with 0. */
  setInset(px: number): void {
    this.covered = px;
    for (const listener of this.listeners) listener();
  }
}
