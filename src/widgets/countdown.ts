/**
 * The count of a countdown ring: from `duration` down to 0 in steps of one second, then one more
 * tick to finish, so the ring shows full for a second before `onFinished` runs. It finishes once;
 * disposed before that, it never finishes.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private remaining: number;

  constructor(
    duration: number,
    private readonly onTick: (timeRemaining: number) => void,
    private readonly onFinished: () => void,
  ) {
    this.remaining = duration;
  }

  get timeRemaining(): number {
    return this.remaining;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.remaining < 1) {
      this.dispose();
      this.onFinished();
      return;
    }
    this.remaining -= 1;
    this.onTick(this.remaining);
  }
}
