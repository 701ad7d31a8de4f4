/**
 * The pull-down-to-refresh gesture as arithmetic: a touch that starts with the list scrolled to
 * its top and moves down drags the list by a damped distance; let go far enough, it refreshes.
 */

/** How far (after damping) the list must be dragged for a refresh. */
export const PULL_TRIGGER = 64;
/** The list never stretches further than this. */
export const PULL_MAX = 120;
/** The finger moves this much farther than the list. */
const DAMPING = 0.5;

export class PullGesture {
  private startY: number | null = null;
  distance = 0;

  /** A touch began; it can pull only when the list is at its top and nothing else is under way. */
  start(y: number, atTop: boolean, enabled: boolean): void {
    this.startY = atTop && enabled ? y : null;
    this.distance = 0;
  }

  /** The finger moved: the damped pull, or 0 when this touch is an ordinary scroll. */
  move(y: number): number {
    if (this.startY === null) return 0;
    this.distance = Math.min(PULL_MAX, Math.max(0, (y - this.startY) * DAMPING));
    return this.distance;
  }

  /** The finger lifted (or the touch was cancelled): true when the pull was far enough to refresh. */
  end(cancelled = false): boolean {
    const pulled = !cancelled && this.startY !== null && this.distance >= PULL_TRIGGER;
    this.startY = null;
    this.distance = 0;
    return pulled;
  }

  get pulling(): boolean {
    return this.startY !== null && this.distance > 0;
  }
}
