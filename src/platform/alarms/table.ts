import type {
  AlarmCallback,
  AlarmParams,
  AlarmScheduler,
  OneShotAlarm,
  PeriodicAlarm,
  ScheduledAlarm,
} from './index.ts';

/** Calls `run` once at `at` (epoch ms); returns the cancel. */
export type WakeAt = (at: number, run: () => void) => () => void;

interface Entry {
  id: number;
  kind: 'periodic' | 'oneShot';
  callback: string;
  params: AlarmParams;
  next: number;
  periodMs: number;
  cancelWake: () => void;
}

/**
 * The scheduling rules shared by every scheduler; only the source of time and wake-ups differs
 * (real timers in the page, fake time in tests).
 */
export class AlarmTable implements AlarmScheduler {
  /** Callbacks started and not yet settled. */
  protected readonly running = new Set<Promise<void>>();
  private readonly entries = new Map<number, Entry>();
  private readonly callbacks = new Map<string, AlarmCallback>();
  private ready = false;

  constructor(
    private readonly now: () => number,
    private readonly wakeAt: WakeAt,
  ) {}

  get initialized(): boolean {
    return this.ready;
  }

  async initialize(): Promise<void> {
    this.ready = true;
  }

  register(name: string, callback: AlarmCallback): void {
    this.callbacks.set(name, callback);
  }

  async periodic(alarm: PeriodicAlarm): Promise<boolean> {
    if (!Number.isFinite(alarm.periodMs) || alarm.periodMs <= 0) return false;
    const now = this.now();
    this.put({
      id: alarm.id,
      kind: 'periodic',
      callback: alarm.callback,
      params: { ...alarm.params },
      next: alarm.runAtOnce ? now : now + alarm.periodMs,
      periodMs: alarm.periodMs,
    });
    return true;
  }

  async oneShotAt(alarm: OneShotAlarm): Promise<boolean> {
    const at = alarm.at.getTime();
    if (Number.isNaN(at)) return false;
    this.put({
      id: alarm.id,
      kind: 'oneShot',
      callback: alarm.callback,
      params: { ...alarm.params },
      next: at,
      periodMs: 0,
    });
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    const entry = this.entries.get(id);
    if (!entry) return false;
    entry.cancelWake();
    this.entries.delete(id);
    return true;
  }

  async scheduled(): Promise<ScheduledAlarm[]> {
    return [...this.entries.values()]
      .sort((a, b) => a.next - b.next)
      .map((e) => ({
        id: e.id,
        kind: e.kind,
        callback: e.callback,
        params: { ...e.params },
        next: new Date(e.next),
        ...(e.kind === 'periodic' ? { periodMs: e.periodMs } : {}),
      }));
  }

  /** Runs the named callback; a failure is reported and kept from the scheduler. */
  protected invoke(id: number, callbackName: string, params: AlarmParams): void {
    const callback = this.callbacks.get(callbackName);
    if (!callback) {
      console.warn(`alarm ${id}: no callback is registered as "${callbackName}"`);
      return;
    }
    const run = (async () => {
      try {
        await callback(id, params);
      } catch (error) {
        console.warn(`alarm ${id} ("${callbackName}") failed`, error);
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  private put(fields: Omit<Entry, 'cancelWake'>): void {
    this.entries.get(fields.id)?.cancelWake();
    const entry: Entry = { ...fields, cancelWake: () => {} };
    this.entries.set(entry.id, entry);
    this.arm(entry);
  }

  private arm(entry: Entry): void {
    entry.cancelWake = this.wakeAt(entry.next, () => this.fire(entry));
  }

  private fire(entry: Entry): void {
    if (this.entries.get(entry.id) !== entry) return; // replaced or cancelled meanwhile
    if (entry.kind === 'oneShot') {
      // Gone before its callback runs, so a callback that cancels its own id finds nothing to do.
      this.entries.delete(entry.id);
    } else {
      entry.next = this.now() + entry.periodMs;
      this.arm(entry);
    }
    this.invoke(entry.id, entry.callback, { ...entry.params });
  }
}
