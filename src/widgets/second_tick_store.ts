import { Store } from '../app/store.ts';

/** A screen state redrawn once a second while its screen is shown. */
export abstract class SecondTickStore<T extends object> extends Store<T> {
  private stopTimer: (() => void) | null = null;

  /** One redraw, at the clock service's now. */
  abstract tick(): void;

  protected override onAttach(): void {
    const timer = setInterval(() => this.tick(), 1000);
    this.stopTimer = () => clearInterval(timer);
  }

  protected override onDetach(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
