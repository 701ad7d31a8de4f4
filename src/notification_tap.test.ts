// A reminder opened from the bell's list, followed into the activities screen it opens.
import { expect, it, vi } from 'vitest';
import { ActivitiesScreenState } from './screens/activities/state.ts';
import { NotificationsState } from './screens/notifications/state.ts';
import { createTestServices } from './test/services.ts';
import { formatLocalDateTime } from './time/local_time.ts';

/**
 * Every time in the test is counted from this moment: `ago(1800)` is 07:30 and `ago(60)` is 07:59.
 */
const NOW = new Date(2024, 0, 15, 8, 0, 0);
const ago = (seconds: number) => formatLocalDateTime(new Date(NOW.getTime() - seconds * 1000));

it('a "CHU" row opens the handset’s own pending ticket on the Parking tab, as its notification does', async () => {
  const harness = createTestServices();
  const { services, platform } = harness;
  platform.clock.set(NOW);
  // Offline, so the ticket has to come from the handset's own table.
  platform.connectivity.setOnline(false);
  services.session.employee = { emp_id: 1001, assign_park_area_id: 101 };
  const tickets = services.database.parkTickets;
  const handsetRow = (plate: string) => ({
    offline_ref_no: `OFF-${plate}`,
    ticket_category: 'RP',
    vehicle_plate_no: plate,
    park_area_id: 101,
    issued_by: 1001,
    dt_in: ago(1800),
    dt_out: formatLocalDateTime(new Date(NOW.getTime() + 600_000)),
    is_out: 'N',
    is_saved: 'N',
  });
  // A first pending ticket that must not be opened; with it in the table, picking just any pending
  // row could be noticed.
  await tickets.insert(handsetRow('OFF 101'));
  const localId = await tickets.insert(handsetRow('OFF 102'));
  // For a "CHU" reminder `ticket_id` holds the local row id returned by the insert above, and the
  // route later carries it as `local_id`.
  await services.database.notifications.insertUpdate({
    id: 0,
    ticket_id: localId,
    title: 'Ticket Expiration',
    body: 'Plate number  OFF 102 is 10 minutes to expire.',
    is_read: 'N',
    vehicle_plate_no: 'OFF 102',
    type: 'CHU',
    park_area_id: 101,
    date: ago(60),
  });
  const list = new NotificationsState(services, 'offline', { onRefresh: () => {}, pauseMs: 0 });
  await list.getDetail();
  list.tap(0);

  // The tap is not awaited, so the test waits for the route before building the activities state
  // from that page's arguments.
  await vi.waitFor(() => expect(services.navigator.currentPage?.requested).toBe('/activities'));
  const activities = ActivitiesScreenState.fromRoute(services, services.navigator.currentPage!);
  activities.attach();
  // Once attached, the activities state goes on to the ticket page by itself; no further tap is
  // made.
  await vi.waitFor(() => expect(services.navigator.currentPage?.requested).toBe('/ticket_info'));
  expect(activities.getSnapshot().pageIndex).toBe(0);
  const opened = services.navigator.currentPage!.arguments as { data: Record<string, unknown> };
  // The local id and the plate together show that the second ticket was opened, not the first.
  expect(opened.data).toMatchObject({ id: localId, vehicle_plate_no: 'OFF 102' });
  activities.detach();
});
