/*
 * Checks how a position read ends: in the callback, or in one error dialog and no callback. Each
 * test builds its own fake services through `setUp`, sets the fake location's permission, service
 * and position, then looks at the navigator's overlays and at how often the location was read or
 * prompted. The second group adds a `WarmPosition` with a clock moved by hand. Tests of long waits
 * switch to fake timers before they start the read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OverlayContent, OverlayRoute } from '../app/navigator.ts';
import type { GeoPosition } from '../platform/location/index.ts';
import { createTestServices } from '../test/services.ts';
import {
  getMyCurrentLocation,
  PERMISSION_DENIED_FOREVER_TEXT,
  PERMISSION_DENIED_TEXT,
  POSITION_TIMEOUT_MS,
  POSITION_UNAVAILABLE_TEXT,
  SERVICE_DISABLED_TEXT,
  WARM_FIX_MAX_AGE_MS,
  WarmPosition,
} from './location.ts';

/**
 * `setUp` hands out a copy, so a test that changes its own position leaves this expected value
 * alone.
 */
const FIX: GeoPosition = { latitude: 14.5995, longitude: 120.9842 };

function setUp() {
  const { services, platform } = createTestServices();
  platform.location.position = { ...FIX };
  const received: GeoPosition[] = [];
  const callback = (position: GeoPosition) => received.push(position);
  // A function, not a list, because tests look at the stack both during a read and after it.
  const overlays = () =>
    services.navigator.routesStack.filter((route): route is OverlayRoute => route.kind !== 'page');
  // Gives null unless exactly one overlay is open, so a loading dialog left behind an error also
  // fails the test. The cast is not checked at run time.
  const errorDialog = () => {
    const [only, ...more] = overlays();
    if (!only || more.length > 0) return null;
    const content = only.content as Extract<OverlayContent, { type: 'message' }>;
    return { title: content.title, message: content.message, dismissible: only.dismissible };
  };
  return { services, location: platform.location, received, callback, overlays, errorDialog };
}

// Without this, the tests that wait on real timers would inherit a fake clock from an earlier one.
afterEach(() => {
  vi.useRealTimers();
});

describe('getMyCurrentLocation', () => {
  it('hands the position over behind a loading dialog that is gone before the callback runs', async () => {
    const { services, location, callback, received, overlays } = setUp();
    // Keeps the read pending long enough for the 5 ms polling below to catch the loading dialog.
    location.fixDelayMs = 200;
    const seenOnTop: unknown[] = [];
    const reading = getMyCurrentLocation(
      services,
      (p) => (seenOnTop.push(services.navigator.top?.kind), callback(p)),
      {
        isLoading: true,
      },
    );
    // The loading dialog opens before the read begins, so once the read is counted the dialog must
    // be there.
    await vi.waitFor(() => expect(location.reads).toBe(1), { interval: 5 });
    expect(overlays()).toMatchObject([{ kind: 'dialog', content: { type: 'loading' }, dismissible: false }]);
    await reading;
    expect(received).toEqual([FIX]);
    // Recorded inside the callback: undefined means nothing was on top by then. A dialog closed
    // after the callback would leave 'dialog' here.
    expect(seenOnTop).toEqual([undefined]);
    expect(overlays()).toEqual([]);
  });

  it('shows nothing while it reads without the loading flag', async () => {
    const { services, location, callback, received, overlays } = setUp();
    location.fixDelayMs = 200;
    const reading = getMyCurrentLocation(services, callback);
    await vi.waitFor(() => expect(location.reads).toBe(1), { interval: 5 });
    expect(overlays()).toEqual([]);
    await reading;
    expect(received).toEqual([FIX]);
  });

  // The columns are the standing permission, the answer at the prompt, the error text and the
  // number of prompts. The first row would be granted if asked, so its 0 prompts show that a
  // permanent refusal is not asked about again.
  it.each([
    ['permanently refused', 'deniedForever', 'granted', PERMISSION_DENIED_FOREVER_TEXT, 0],
    ['refused at the prompt', 'denied', 'denied', PERMISSION_DENIED_TEXT, 1],
    ['refused for good at the prompt', 'denied', 'deniedForever', PERMISSION_DENIED_FOREVER_TEXT, 1],
  ] as const)('%s: an error dialog, no read, no callback', async (_, standing, answer, text, prompts) => {
    const { services, location, callback, received, errorDialog } = setUp();
    location.permission = standing;
    location.promptAnswer = answer;
    await getMyCurrentLocation(services, callback, { isLoading: true });
    // `isLoading` is on, yet the error is the sole overlay, because the permission is settled
    // before a loading dialog is made.
    expect(errorDialog()).toEqual({ title: 'corvena', message: text, dismissible: false });
    expect([received, location.reads, location.prompts]).toEqual([[], 0, prompts]);
  });

  it('a permission given at the prompt goes straight on to the position', async () => {
    const { services, location, callback, received, overlays } = setUp();
    location.permission = 'denied';
    location.promptAnswer = 'granted';
    await getMyCurrentLocation(services, callback);
    expect([received, location.prompts, overlays()]).toEqual([[FIX], 1, []]);
  });

  it('with the location service off and no way to switch it on, says so', async () => {
    // No `requestService` is added here, so a disabled service counts as not switched on and ends
    // in the error at once.
    const { services, location, callback, received, errorDialog } = setUp();
    location.enabled = false;
    await getMyCurrentLocation(services, callback, { isLoading: true });
    expect(errorDialog()).toMatchObject({ message: SERVICE_DISABLED_TEXT, dismissible: false });
    expect(received).toEqual([]);
  });

  it.each([
    [true, [FIX], null],
    [false, [], SERVICE_DISABLED_TEXT],
  ])('a service switched on at the prompt (%s) reads about 2 s later', async (turnsOn, expected, error) => {
    // Must come before the read starts, so that its settling wait is scheduled on the fake timers.
    vi.useFakeTimers();
    const { services, location, callback, received, errorDialog } = setUp();
    location.enabled = false;
    const requestService = vi.fn(async () => {
      location.enabled = turnsOn;
      return turnsOn;
    });
    // Object.assign changes `location` itself and returns it, so the flag set in `requestService`
    // is the one the read checks.
    const prompting = Object.assign(location, { requestService });
    const reading = getMyCurrentLocation({ ...services, location: prompting }, callback, { isLoading: true });
    // The settling wait is 2,000 ms: nothing may arrive at 1,900, and the next step goes to 2,100.
    // In the `false` row there is no wait, as the error comes straight away.
    await vi.advanceTimersByTimeAsync(1_900);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await reading;
    expect(received).toEqual(expected);
    expect(errorDialog()?.message ?? null).toBe(error);
  });

  it('a read without a fix closes the loading dialog and shows an error', async () => {
    vi.useFakeTimers();
    const { services, location, callback, received, errorDialog } = setUp();
    location.position = null;
    const reading = getMyCurrentLocation(services, callback, { isLoading: true });
    // Moves only to 20 s, so the platform's own time-out has to end this read. The guard in
    // `readPosition` would fire at 22 s, which is not reached here.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    await reading;
    expect(errorDialog()).toMatchObject({ message: POSITION_UNAVAILABLE_TEXT, dismissible: false });
    expect(received).toEqual([]);
  });

  it('a platform read that never answers still ends in an error, not a stuck loading dialog', async () => {
    vi.useFakeTimers();
    const { services, location, callback, received, overlays, errorDialog } = setUp();
    location.currentPosition = () => new Promise(() => {});
    let ended = false;
    // The promise is not awaited, so a read that never ends fails on `ended` instead of hanging
    // the test.
    void getMyCurrentLocation(services, callback, { isLoading: true }).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    // At 20 s the dialog still stands, because the guard allows 2 s of grace. The next step goes
    // to 25 s, past the guard at 22 s.
    expect(overlays()).toMatchObject([{ content: { type: 'loading' } }]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ended).toBe(true);
    expect(errorDialog()).toMatchObject({ message: POSITION_UNAVAILABLE_TEXT });
    expect(received).toEqual([]);
  });

  it('a platform that fails outright shows an error instead of throwing', async () => {
    const { services, location, callback, errorDialog } = setUp();
    // A rejected read is turned into an 'unavailable' result, so it takes the same path to the
    // error dialog as a read without a fix.
    location.currentPosition = () => Promise.reject(new Error('GPS chip on fire'));
    await getMyCurrentLocation(services, callback, { isLoading: true });
    expect(errorDialog()).toMatchObject({ message: POSITION_UNAVAILABLE_TEXT });
  });
});

describe('a position kept warm while a form is open', () => {
  function warmSetUp(permission: 'granted' | 'denied' | 'deniedForever', enabled = true) {
    const h = setUp();
    h.location.permission = permission;
    h.location.enabled = enabled;
    // Only the age of a fix is measured on this clock. Advancing it does not fire the repeat
    // reads, which run on setInterval.
    const clock = createTestServices().platform.clock;
    const warm = new WarmPosition({ location: h.location, clock });
    return { ...h, clock, warm };
  }

  it('stands for a new read while young: no permission asked, no dialog, no read', async () => {
    const { services, location, callback, received, overlays, clock, warm } = warmSetUp('granted');
    const stop = warm.start();
    // `start` does not return a promise for its first read, so the test polls until the fix is
    // there.
    await vi.waitFor(() => expect(warm.recent()).toEqual(FIX));
    const reads = location.reads;
    // Exactly 5,000 ms old still counts as young, as the limit is inclusive. The next test adds 1
    // ms and the fix is refused.
    clock.advance(WARM_FIX_MAX_AGE_MS);
    await getMyCurrentLocation(services, callback, { isLoading: true, warm });
    expect(received).toEqual([FIX]);
    expect(location.reads).toBe(reads);
    expect(overlays()).toEqual([]);
    stop();
    // The clock has not moved since the fix was accepted, so null here comes from `stop` dropping
    // it, not from its age.
    expect(warm.recent()).toBeNull();
  });

  it('a fix older than a few seconds is not used: the issue reads again', async () => {
    const { services, location, callback, received, clock, warm } = warmSetUp('granted');
    const stop = warm.start();
    await vi.waitFor(() => expect(warm.recent()).toEqual(FIX));
    clock.advance(WARM_FIX_MAX_AGE_MS + 1);
    expect(warm.recent()).toBeNull();
    const reads = location.reads;
    // A different position shows that the callback got the new read and not the stale fix.
    location.position = { latitude: 1, longitude: 2 };
    await getMyCurrentLocation(services, callback, { warm });
    expect(received).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(location.reads).toBe(reads + 1);
    stop();
  });

  it.each([
    ['the permission not given yet', 'denied', true],
    ['the permission refused for good', 'deniedForever', true],
    ['the location service off', 'granted', false],
  ] as const)('with %s it neither prompts nor reads', async (_, permission, enabled) => {
    const { location, warm } = warmSetUp(permission, enabled);
    const stop = warm.start();
    // Gives the first background read real time to get through its checks. Without the wait, the
    // zero counts could pass merely because nothing had run yet.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    stop();
    expect(location.prompts).toBe(0);
    expect(location.reads).toBe(0);
    expect(warm.recent()).toBeNull();
  });
});
