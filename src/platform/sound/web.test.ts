/*
 * Tests WebSoundPlayer with a fake Audio class put in place of the global one. The fake lists the
 * elements it makes, which shows whether one is reused, and each test supplies how its play method
 * ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSoundPlayer } from './web.ts';

/** A stand-in for the browser's audio element: `play` does what the test asks. */
function fakeAudio(play: () => Promise<void>) {
  const made: { src: string; currentTime: number }[] = [];
  class FakeAudio {
    currentTime = 7;
    constructor(readonly src: string) {
      made.push(this);
    }
    play = play;
  }
  vi.stubGlobal('Audio', FakeAudio);
  return made;
}

describe('the browser sound player', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('plays the bundled ringtone from its start, on one element kept between plays', async () => {
    const made = fakeAudio(() => Promise.resolve());
    const player = new WebSoundPlayer();
    expect(await player.play('ringtone')).toBe(true);
    // Stands for playback that has moved on: the second play must bring 0.4 back to 0 on the same
    // element, so the list still holds one entry.
    made[0]!.currentTime = 0.4;
    expect(await player.play('ringtone')).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0]!.src).toMatch(/ringtone\.wav$/);
    expect(made[0]!.currentTime).toBe(0);
  });

  it.each([
    [
      'refused before the first tap',
      () => fakeAudio(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
      true,
    ],
    [
      'a play that throws at once',
      () =>
        fakeAudio(() => {
          // Thrown synchronously, before there is a promise to reject; the player's try block has
          // to cover both ways of failing.
          throw new Error('broken');
        }),
      true,
    ],
    ['no audio element at all', () => vi.stubGlobal('Audio', undefined), false],
  ])('answers "not played" without throwing: %s', async (_, setUp, logged) => {
    setUp();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(new WebSoundPlayer().play('ringtone')).resolves.toBe(false);
    // Without Audio the player returns before anything throws, so nothing is logged. Only the
    // message is compared, leaving out the error passed after it.
    expect(debug.mock.calls.map((call) => call[0])).toEqual(logged ? ['sound "ringtone" not played'] : []);
  });
});
