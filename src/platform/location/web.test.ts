/*
 * Checks that a browser read asks for a new fix and passes the caller's time-out on to the
 * Geolocation API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocation } from './web.ts';

afterEach(() => vi.unstubAllGlobals());

describe('the browser position', () => {
  it('is one fresh reading, never a fix kept from before', async () => {
    // This stub answers before getCurrentPosition returns, so WebLocation must already have
    // created the guard timer that its finish step clears.
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, _fail: PositionErrorCallback, _o: PositionOptions) =>
        ok({ coords: { latitude: 14.5586, longitude: 121.0235 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    const result = await new WebLocation().currentPosition(5000);
    expect(result).toMatchObject({ ok: true });
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ maximumAge: 0, timeout: 5000 });
  });
});
