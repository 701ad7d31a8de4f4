import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../test/services.ts';
import { startUp } from './start_up.ts';

describe('start-up', () => {
  it('runs its steps in order and survives a refused permission and failing facilities', async () => {
    const { services } = createTestServices();
    const order: string[] = [];
    vi.spyOn(services.notifications, 'requestPermission').mockImplementation(async () => {
      order.push('permission');
      return false;
    });
    vi.spyOn(services.timeZones, 'load').mockImplementation(async () => {
      order.push('time zones');
      throw new Error('no Intl');
    });
    vi.spyOn(services.notifications, 'initialize').mockImplementation(() => {
      order.push('notifications');
      return new Promise(() => undefined); // never settles: the start must not wait for it
    });
    vi.spyOn(services.alarms, 'initialize').mockImplementation(async () => {
      order.push('alarms');
      throw new Error('no scheduler');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startUp(services);
    expect(order).toEqual(['permission', 'time zones', 'notifications', 'alarms']);
  });
});
