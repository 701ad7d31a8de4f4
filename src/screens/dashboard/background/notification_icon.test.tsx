// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../../../app/route_context.tsx';
import { createTestServices } from '../../../test/services.ts';
import { NotificationIcon } from './notification_icon.tsx';
import { badgeText } from './unread_count.ts';

const ZONE = 101;

// Unmounting comes first, while the fake timers are still installed, so a timer cleared on unmount
// is cleared where it was set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('badgeText', () => {
  // 9 and 10 mark the border between the plain number and "9+"; 0 gives null, meaning no badge at
  // all.
  it.each([
    [0, null],
    [1, '1'],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread: %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('NotificationIcon', () => {
  // Stores the rows and renders the icon. The fake timers go in before the render, so the icon's
  // polling runs on them from the start. `...row` is spread last, which lets a case override
  // `is_read` or the zone.
  async function bell(
    rows: { date: string; is_read?: string; park_area_id?: number }[],
    zone: number | null = ZONE,
  ) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const harness = createTestServices();
    const { services } = harness;
    services.session.employee = { emp_id: 1001, assign_park_area_id: zone };
    for (const [i, row] of rows.entries()) {
      await services.database.notifications.insertUpdate({
        id: 0,
        ticket_id: i + 1,
        type: 'CHO',
        is_read: 'N',
        park_area_id: ZONE,
        ...row,
      });
    }
    const onTap = vi.fn();
    const view = render(
      <ServicesContext.Provider value={services}>
        <NotificationIcon color="#000000" onTap={onTap} />
      </ServicesContext.Provider>,
    );
    // Moves one poll period, inside `act` so that the resulting state change is rendered before
    // the assertions.
    const next = () => act(() => vi.advanceTimersByTimeAsync(2000));
    // Lets the first read, made on mounting, settle and render.
    await act(async () => {});
    const badge = () => screen.queryByTestId('notification-badge')?.textContent ?? null;
    return { ...harness, view, onTap, next, badge };
  }
  const due = '2024-01-15 07:00:00.000';

  // Two of the five rows count at first: the others are read, in zone 102, or due at 08:00:03.
  // Four seconds later the last one is due, which makes 3.
  it("counts only the zone's due unread rows; a future reminder joins when its time comes", async () => {
    const { badge, next, platform, onTap } = await bell([
      { date: due },
      { date: due },
      { date: due, is_read: 'Y' },
      { date: due, park_area_id: 102 },
      { date: '2024-01-15 08:00:03.000' },
    ]);
    expect(badge()).toBe('2');
    // The harness clock decides what is due, but the badge changes only after the next poll, so
    // both have to move.
    platform.clock.advance(4000);
    await next();
    expect(badge()).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Notifications, 3' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('no badge at 0 and without a zone; "9+" from 10', async () => {
    expect((await bell([])).badge()).toBeNull();
    // Removes the previous icon, since `screen` searches the whole document and would find two
    // badges.
    cleanup();
    expect((await bell([{ date: due }], null)).badge()).toBeNull();
    cleanup();
    expect((await bell(Array.from({ length: 12 }, () => ({ date: due })))).badge()).toBe('9+');
  });

  it('a failed read stops the poll and keeps the count', async () => {
    const { services, badge, next } = await bell([{ date: due }]);
    // The spy is set after the first read, so it counts later polls. One call is rejected and
    // further calls would succeed, so a single call shows that polling stopped.
    const read = vi.spyOn(services.database.notifications, 'readAllNotificationsIsNotRead');
    read.mockRejectedValueOnce(new Error('disk'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await next();
    expect(badge()).toBe('1');
    await next();
    await next();
    expect(read).toHaveBeenCalledOnce();
  });

  it('stops polling when removed', async () => {
    const { services, next, view } = await bell([{ date: due }]);
    const read = vi.spyOn(services.database.notifications, 'readAllNotificationsIsNotRead');
    await next();
    expect(read).toHaveBeenCalledOnce();
    // The two periods after this would add two reads if the timer outlived the component.
    view.unmount();
    await next();
    await next();
    expect(read).toHaveBeenCalledOnce();
  });
});
