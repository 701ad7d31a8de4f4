/*
 * Checks how long a positive reachability answer is reused and what drops it. An in-memory
 * connectivity records each request that gets through the cache, so the length of its `reached`
 * list shows whether a check was answered from memory or asked anew. Time comes from a hand-moved
 * clock, which lets an answer age without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp, textReply } from '../http/memory.ts';
import { MemoryConnectivity } from './memory.ts';
import { forgetOnEvents, forgettingOnFailure, RecentReachability } from './recent.ts';

const PING = 'https://api.example.ph/ords/kq/ping';

function setUp() {
  const inner = new MemoryConnectivity();
  // The cache reads this variable through its clock callback, so `later` ages an answer at once.
  // Until a test calls it no time passes, and an answer can then be dropped only by a forget, not
  // by age.
  let now = 1_000;
  const reachability = new RecentReachability(inner, () => now, 3000);
  return { inner, reachability, later: (ms: number) => (now += ms) };
}

describe('RecentReachability', () => {
  // The answer is stored at 1000. At 3500 it is 2500 ms old, under the 3000 limit, so it is
  // reused. At 4100 it is 3100 ms old, so a second request goes out and finds the server
  // unreachable.
  it('answers a second check a moment after a positive one without a request, and asks again once it is stale', async () => {
    const { inner, reachability, later } = setUp();
    expect(await reachability.reach(PING, 2000)).toBe(true);
    later(2500);
    expect(await reachability.reach(PING, 2000)).toBe(true);
    expect(inner.reached).toHaveLength(1);
    later(600);
    inner.setReachable(false);
    expect(await reachability.reach(PING, 2000)).toBe(false);
    expect(inner.reached).toHaveLength(2);
  });

  it('never keeps a negative answer', async () => {
    const { inner, reachability } = setUp();
    inner.setReachable(false);
    expect(await reachability.reach(PING, 2000)).toBe(false);
    inner.setReachable(true);
    expect(await reachability.reach(PING, 2000)).toBe(true);
    expect(inner.reached).toHaveLength(2);
  });

  // Both calls run before the first one settles, so the second finds the pending promise for the
  // same address and returns it.
  it('lets checks made while a request is out share it', async () => {
    const { inner, reachability } = setUp();
    const answers = await Promise.all([reachability.reach(PING, 2000), reachability.reach(PING, 2000)]);
    expect(answers).toEqual([true, true]);
    expect(inner.reached).toHaveLength(1);
  });

  it('sees the handset go offline at once and asks again when it is back', async () => {
    const { inner, reachability } = setUp();
    await reachability.reach(PING, 2000);
    inner.setOnline(false);
    // This call is part of the scenario, not just a check: reading `isOnline` while offline is
    // what drops the stored answer. Without it the last `reach` would reuse the first answer and
    // the count would stay at 1.
    expect(reachability.isOnline()).toBe(false);
    inner.setOnline(true);
    expect(reachability.isOnline()).toBe(true);
    await reachability.reach(PING, 2000);
    expect(inner.reached).toHaveLength(2);
  });

  // Status 500 is still a reply, so it does not contradict the stored answer; only a null from the
  // transport calls `forget`.
  it('asks again after a failed request, and keeps its answer after a request the server answered', async () => {
    const { inner, reachability } = setUp();
    const transport = new MemoryHttp(() => textReply('', 500));
    const http = forgettingOnFailure(transport, reachability);
    const exchange = {
      method: 'GET' as const,
      url: 'https://api.example.ph/x',
      headers: {},
      timeoutMs: 1000,
    };

    await reachability.reach(PING, 2000);
    expect(await http.send(exchange)).not.toBeNull();
    await reachability.reach(PING, 2000);
    expect(inner.reached).toHaveLength(1);

    transport.setOffline(true);
    expect(await http.send(exchange)).toBeNull();
    // Makes a reused answer (true) differ from a newly asked one (false).
    inner.setReachable(false);
    expect(await reachability.reach(PING, 2000)).toBe(false);
    expect(inner.reached).toHaveLength(2);
  });

  // The clock stands still here, so only the event can have dropped the answer. A bare EventTarget
  // is enough, as `forgetOnEvents` only adds listeners.
  it.each(['offline', 'pointerdown', 'keydown'])('asks again once the page sees "%s"', async (event) => {
    const { inner, reachability } = setUp();
    const page = new EventTarget();
    forgetOnEvents(page, reachability);
    await reachability.reach(PING, 2000);
    page.dispatchEvent(new Event(event));
    inner.setReachable(false);
    expect(await reachability.reach(PING, 2000)).toBe(false);
    expect(inner.reached).toHaveLength(2);
  });

  // `reach` notes era 0 and `forget` moves it to 1 before the answer arrives. The caller still
  // gets true, but the eras differ, so nothing is stored and the next check makes request 2.
  it('does not keep an answer that was out when the network failed', async () => {
    const { inner, reachability } = setUp();
    const asked = reachability.reach(PING, 2000);
    reachability.forget();
    expect(await asked).toBe(true);
    await reachability.reach(PING, 2000);
    expect(inner.reached).toHaveLength(2);
  });
});
