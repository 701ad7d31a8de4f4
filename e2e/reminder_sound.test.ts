// A ticket's expiry reminder sounds on the handset: armed on the page's own alarms as the reminder
// table arms it, it fires, shows its notification and plays the app's ringtone through an audio
// element, once the page has had a tap.
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OfflineProbe } from '../src/dev/background/probe.tsx';
import { openApp, type AppSession } from './harness.ts';

const PROBE_PATH = 'src/dev/background/probe.html';
const REMINDER = { title: 'Ticket Expiration', body: 'Plate number SND 101 is 10 minutes to expire.' };

interface Play {
  src: string;
  outcome: string;
}

declare global {
  interface Window {
    plays?: Play[];
    shown?: string[];
  }
}

// One story on one page, its tests in order: the refused sound comes before the page has had a tap.
describe('a reminder on the handset', () => {
  let app: AppSession;
  let cdp: CDPSession;
  const pageErrors: string[] = [];

  /**
   * Runs `fn(...args)` in the page as its own timers would, not as a user gesture. Playwright's
   * evaluate and locator waits count as one, and a single one would let the page play sound.
   */
  async function inPage<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const reply = await cdp.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(...${JSON.stringify(args)})`,
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    });
    if (reply.exceptionDetails)
      throw new Error(reply.exceptionDetails.exception?.description ?? 'page error');
    return reply.result.value as T;
  }

  const plays = () => inPage(() => window.plays ?? []);
  const shown = () => inPage(() => window.shown ?? []);
  const remindIn = (ms: number, id: number) =>
    inPage(
      (ms, id, { title, body }) => (window.offlineProbe as OfflineProbe).remindIn(ms, id, title, body),
      ms,
      id,
      REMINDER,
    );

  beforeAll(async () => {
    app = await openApp({ devPages: true, permissions: ['notifications'] });
    // Every play asked of an audio element and how it went (refused, or the sound really started),
    // and every notification shown from the page, by title.
    await app.context.addInitScript(() => {
      const asked: Play[] = [];
      const shown: string[] = [];
      window.plays = asked;
      window.shown = shown;
      window.Notification = class extends Notification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(title);
        }
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const entry = { src: this.currentSrc || this.src, outcome: 'asked' };
        asked.push(entry);
        this.addEventListener('playing', () => {
          if (entry.outcome === 'asked') entry.outcome = 'playing';
        });
        const started = play.call(this);
        started.catch((error: Error) => {
          entry.outcome = `refused: ${error.name}`;
        });
        return started;
      };
    });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    cdp = await app.context.newCDPSession(app.page);
    await app.page.goto(`${app.url}${PROBE_PATH}`);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('before any tap on the page, the browser refuses the sound and the notification still shows', async () => {
    await expect.poll(() => inPage(() => window.offlineProbe !== undefined)).toBe(true);
    await remindIn(300, 9101);
    await expect.poll(plays).toEqual([
      {
        src: expect.stringMatching(/\/assets\/ringtone-[\w-]+\.wav$/),
        outcome: 'refused: NotAllowedError',
      },
    ]);
    await expect.poll(shown).toEqual([REMINDER.title]);
    expect(pageErrors).toEqual([]);
  });

  it('after a tap, plays the ringtone when the reminder fires', async () => {
    // A browser plays sound only after a user gesture on the page: the attendant has tapped it.
    await app.page.getByText('Offline ticket probe').tap();
    await remindIn(300, 9102);
    await expect
      .poll(() => plays().then((p) => p.slice(1)), { timeout: 10_000 })
      .toEqual([{ src: expect.stringMatching(/\/assets\/ringtone-[\w-]+\.wav$/), outcome: 'playing' }]);
    await expect.poll(shown).toEqual([REMINDER.title, REMINDER.title]);
    expect(pageErrors).toEqual([]);
  });
});
