/*
 * Reads the system time, with a new Date object on each call.
 */
import type { Clock } from './index.ts';

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}
