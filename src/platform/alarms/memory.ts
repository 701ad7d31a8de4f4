import type { MemoryClock } from '../clock/memory.ts';
import type { AlarmParams } from './index.ts';
import { AlarmTable } from './table.ts';

export interface FiredAlarm {
  id: number;
  callback: string;
  params: AlarmParams;
  at: Date;
}

/** Alarms on fake time: they fire as the test moves the clock, never on their own. */
export class MemoryAlarms extends AlarmTable {
  /** Every firing, in order. */
  readonly fired: FiredAlarm[] = [];

  constructor(private readonly clock: MemoryClock) {
    super(
      () => clock.now().getTime(),
      (at, run) => clock.whenReached(at, run),
    );
  }

  /** Moves the fake time on, firing what falls due on the way, and waits for those callbacks. */
  async advance(ms: number): Promise<void> {
    this.clock.advance(ms);
    await this.settle();
  }

  /** Waits until every callback started so far (and any they lead to) has settled. */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  protected override invoke(id: number, callbackName: string, params: AlarmParams): void {
    this.fired.push({ id, callback: callbackName, params: { ...params }, at: this.clock.now() });
    super.invoke(id, callbackName, params);
  }
}
