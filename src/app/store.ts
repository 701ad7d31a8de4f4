/**
 * The base of every screen's state: one snapshot, replaced (never changed in place) at each
 * update, so the view's store subscription sees a new value exactly when something changed.
 * `subscribe` and `getSnapshot` are stable fields: a view can hand them to React every render.
 */
export abstract class Store<T extends object> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private isShown = false;
  private attachedBefore = false;
  private readonly latestRounds = new Map<string, number>();
  private readonly detachStops: (() => void)[] = [];

  protected constructor(initial: T) {
    this.current = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;

  /** True between `attach` and `detach`: while the screen is on the stack and drawn. */
  get shown(): boolean {
    return this.isShown;
  }

  /** The screen is shown; a second call while shown does nothing. */
  attach(): void {
    if (this.isShown) return;
    this.isShown = true;
    this.onAttach();
    if (this.attachedBefore) return;
    this.attachedBefore = true;
    this.onFirstAttach();
  }

  /** The screen is gone or hidden; late results should then be dropped. */
  detach(): void {
    if (!this.isShown) return;
    this.isShown = false;
    for (const stop of this.detachStops.splice(0)) stop();
    this.onDetach();
  }

  /**
   * Starts a new round of `kind` and gives its check: true while no later round of the same kind
   * has started. The "latest load only" rule: a reply that a newer load overtook changes nothing.
   */
  protected latest(kind = 'load'): () => boolean {
    const round = (this.latestRounds.get(kind) ?? 0) + 1;
    this.latestRounds.set(kind, round);
    return () => this.latestRounds.get(kind) === round;
  }

  /** Runs `stop` at the next `detach`: for a timer or subscription started while shown. */
  protected untilDetach(stop: () => void): void {
    if (this.isShown) this.detachStops.push(stop);
    else stop();
  }

  /** Runs at each `attach`: first loads, timers, subscriptions. */
  protected onAttach(): void {}

  /** Runs once, after the first `onAttach`: a load that a page shown again does not repeat. */
  protected onFirstAttach(): void {}

  /** Runs at each `detach`: stop timers and subscriptions. */
  protected onDetach(): void {}

  /** The current snapshot, for the state's own rules. */
  protected get state(): T {
    return this.current;
  }

  /** Replaces the snapshot with the change applied and tells every listener. */
  protected update(change: Partial<T>): void {
    this.replace({ ...this.current, ...change });
  }

  /** As `update`, but only while shown: a reply that comes back after the screen left changes nothing. */
  protected updateIfShown(change: Partial<T>): boolean {
    if (!this.isShown) return false;
    this.update(change);
    return true;
  }

  /** Sets a whole new snapshot and tells every listener. */
  protected replace(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
