/*
 * Keeps back handlers in a set for `press` to call; exiting only sets a flag.
 */
import type { BackButton } from './index.ts';

export class MemoryBackButton implements BackButton {
  private handlers = new Set<() => void>();
  exited = false;

  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    this.exited = true;
  }

  /** Test control: the user presses back. */
  press(): void {
    // Looping over a copy lets handlers unsubscribe meanwhile.
    for (const handler of [...this.handlers]) handler();
  }
}
