import { AlarmTable, type WakeAt } from './table.ts';

// setTimeout takes at most 2^31 - 1 ms (about 24.8 days); a later alarm waits in steps.
const LONGEST_WAIT = 2 ** 31 - 1;

const wakeAt: WakeAt = (at, run) => {
  let handle: ReturnType<typeof setTimeout>;
  const arm = () => {
    const wait = at - Date.now();
    handle = wait > LONGEST_WAIT ? setTimeout(arm, LONGEST_WAIT) : setTimeout(run, Math.max(0, wait));
  };
  arm();
  return () => clearTimeout(handle);
};

/**
 * The scheduler while the page is open, on the page's own timers. Alarms run only as long as the
 * page does; a browser may also delay timers of a page in the background.
 */
export class WebAlarms extends AlarmTable {
  constructor() {
    super(() => Date.now(), wakeAt);
  }
}
