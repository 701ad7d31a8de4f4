/*
 * Checks that createMemoryPlatform shares a given clock with the alarms and keeps an override that
 * is not a fake.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from './clock/memory.ts';
import { fetchTransport } from './http/web.ts';
import { createMemoryPlatform } from './memory.ts';

describe('createMemoryPlatform', () => {
  it('puts the alarms on the clock it was given and keeps the other overrides', async () => {
    const clock = new MemoryClock(new Date(2024, 5, 1, 12, 0, 0));
    const platform = createMemoryPlatform({ clock, http: fetchTransport });
    expect(platform.http).toBe(fetchTransport);
    let firedAt: Date | null = null;
    platform.alarms.register('once', () => {
      firedAt = platform.clock.now();
    });
    await platform.alarms.oneShotAt({ id: 1, at: new Date(2024, 5, 1, 12, 5, 0), callback: 'once' });
    // Moving ten minutes on from 12:00 passes the alarm at 12:05; its callback must read 12:05
    // from the shared clock, not 12:10.
    await platform.alarms.advance(10 * 60_000);
    expect(firedAt).toEqual(new Date(2024, 5, 1, 12, 5, 0));
  });
});
