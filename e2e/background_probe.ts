// The background probe page (src/dev/background/probe.html), as the browser tests and the benches
// drive it: a call on its probe object, and the attendant signed in on it.
import type { Page } from 'playwright-core';
import type { OfflineProbe } from '../src/dev/background/probe.tsx';

export const BACKGROUND_PROBE_PATH = 'src/dev/background/probe.html';

/** Runs `call` on the page's probe; `call` is sent as its source, so it may use nothing outside it. */
export const probe = <T>(page: Page, call: (p: OfflineProbe) => T | Promise<T>): Promise<T> =>
  page.evaluate(
    (source) => (new Function('p', `return (${source})(p)`) as (p: OfflineProbe) => T)(window.offlineProbe!),
    call.toString(),
  );

/** Signs the attendant in on the probe as the splash does online, on the registered device. */
export async function signInOnProbe(
  page: Page,
  attendant: { username: string; password: string },
  device: { device_key: string; device_id: number },
): Promise<void> {
  await page.evaluate(
    ([username, password, key, id]) =>
      window.offlineProbe!.signIn(username as string, password as string, {
        key: key as string,
        id: id as number,
      }),
    [attendant.username, attendant.password, device.device_key, device.device_id],
  );
}
