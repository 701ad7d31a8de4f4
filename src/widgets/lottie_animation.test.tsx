// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';
import { LottieAnimation } from './lottie_animation.tsx';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted as well.
 * `play` returns a stop function because the component calls one when it unmounts.
 */
const player = vi.hoisted(() => ({ fetched: 0, play: vi.fn(() => () => undefined) }));
vi.mock('./vector_player.ts', () => {
  // The factory runs when the module is first imported, so this counts loads of the player, not
  // plays.
  player.fetched += 1;
  return { playVectorAnimation: player.play };
});

afterEach(cleanup);

/** A page whose idle moment comes only when the test says so. */
function pageWithIdleOnCue() {
  // Does nothing until the component calls `whenIdle`, which swaps in the resolver of its own
  // promise.
  let idle: () => void = () => undefined;
  const whenIdle = () => new Promise<void>((resolve) => (idle = resolve));
  const services = {
    render: { afterNextFrame: () => Promise.resolve(), whenIdle },
  } as unknown as AppServices;
  return { services, becomeIdle: () => act(async () => idle()) };
}

describe('a vector animation', () => {
  it('fetches its player only if it is still on screen when the page goes idle', async () => {
    const gone = pageWithIdleOnCue();
    const first = render(
      <ServicesContext.Provider value={gone.services}>
        <LottieAnimation asset="assets/lottie/loader.json" width={50} height={50} />
      </ServicesContext.Provider>,
    );
    // Lets the resolved frame promise run on to `whenIdle`; without this, the idle cue would call
    // the empty placeholder.
    await act(async () => undefined);
    first.unmount();
    await gone.becomeIdle();
    // This case has to come first: once the module is loaded, a later import would not raise the
    // count.
    expect(player.fetched).toBe(0);

    const shown = pageWithIdleOnCue();
    render(
      <ServicesContext.Provider value={shown.services}>
        <LottieAnimation asset="assets/lottie/loader.json" width={50} height={50} />
      </ServicesContext.Provider>,
    );
    await act(async () => undefined);
    expect(player.fetched).toBe(0);
    await shown.becomeIdle();
    // The dynamic import may settle after `act` returns, so the call is waited for.
    await vi.waitFor(() => expect(player.play).toHaveBeenCalledTimes(1));
    expect(player.fetched).toBe(1);
    expect(player.play.mock.calls[0]).toEqual([
      expect.any(HTMLDivElement),
      expect.stringContaining('assets/lottie/loader.json'),
      shown.services.render,
      { loop: true },
    ]);
  });
});
