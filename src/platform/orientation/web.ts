import type { Orientation } from './index.ts';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/** Browsers allow the lock only when installed or full screen; the layout stays portrait either way. */
export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        LockableOrientation | undefined;
      await orientation?.lock?.('portrait');
    } catch {
      // Refused (a desktop browser, a tab that is not full screen): nothing to do.
    }
  }
}
