/** The one source of "now", so fees, schedules and reminders are testable at any time of day. */
export interface Clock {
  now(): Date;
}
