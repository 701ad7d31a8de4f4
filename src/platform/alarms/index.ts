/** The values an alarm carries to its callback: plain data, so a worker can receive them. */
export type AlarmParams = Record<string, string | number | boolean | null>;

export type AlarmCallback = (id: number, params: AlarmParams) => void | Promise<void>;

export interface PeriodicAlarm {
  id: number;
  periodMs: number;
  /** A name given to `register`. */
  callback: string;
  params?: AlarmParams;
  /** Run once as soon as scheduled, then every period; otherwise the first run is one period away. */
  runAtOnce?: boolean;
}

export interface OneShotAlarm {
  id: number;
  /** A time already past fires at once. */
  at: Date;
  callback: string;
  params?: AlarmParams;
}

export interface ScheduledAlarm {
  id: number;
  kind: 'periodic' | 'oneShot';
  callback: string;
  params: AlarmParams;
  /** When it fires next. */
  next: Date;
  periodMs?: number;
}

/**
 * Code run at a time, apart from the screens. An id holds one alarm: scheduling an id again
 * replaces what it held. A one-shot alarm is gone once it has fired. Nothing survives a restart.
 */
export interface AlarmScheduler {
  initialize(): Promise<void>;
  /**
   * Names the code alarms run. Alarms name their callback rather than hold it, because the
   * background worker that will run them cannot be handed a function.
   */
  register(name: string, callback: AlarmCallback): void;
  /** False for a period that is not a positive number of milliseconds. */
  periodic(alarm: PeriodicAlarm): Promise<boolean>;
  /** False for a time that is not a valid date. */
  oneShotAt(alarm: OneShotAlarm): Promise<boolean>;
  /** True when the id held an alarm. */
  cancel(id: number): Promise<boolean>;
  /** What is scheduled, soonest first. */
  scheduled(): Promise<ScheduledAlarm[]>;
}
