/*
 * Checks the due list first as plain row reading and then as a conversation between two handsets.
 * The collector's list starts empty, the attendant's handset creates a cut-off on the development
 * server, and a refresh makes the attendant appear. Opening that row passes a callback that must
 * reload both the opener and the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { COLLECTOR1_RECORD, handset } from '../../test/collection_handsets.ts';
import { ATTENDANT1_RECORD, withDevelopmentServer } from '../../test/development_server.ts';
import { collectibleTotal, DueCollectionsScreenState, readCollectibles, ticketsText } from './state.ts';

const origin = withDevelopmentServer();

describe('the collector’s due list', () => {
  it('counts a missing sales figure as 0 and names the tickets', () => {
    const [row] = readCollectibles({
      items: [
        {
          pa_id: 1,
          pa_name: 'A',
          ticket_cash_sales: 0.1,
          load_sales: 0.2,
          ticket_cash_count: 3,
          ticket_token_count: 2,
        },
      ],
    })!;
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so an exact 0.3 needs a rounded
    // total. The count is 3 cash plus 2 token tickets, and the absent image id reads as 0.
    expect([collectibleTotal(row!), ticketsText(row!), row!.image_id]).toEqual([0.3, '5 Ticket(s)', 0]);
    // A reply without items gives null, which stays distinct from an empty list.
    expect(readCollectibles({ msg: 'no' })).toBeNull();
  });

  it('lists an attendant once a cut-off is due, and its opening refreshes the opener and the list', async () => {
    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
    const dashboard = vi.fn();
    const due = new DueCollectionsScreenState(collector.services, dashboard);
    due.attach();
    // attach starts the first load without handing back a promise, so the test polls the snapshot.
    await vi.waitFor(() => expect(due.getSnapshot().loading).toBe(false));
    expect(due.getSnapshot().rows).toEqual([]);

    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    const made = await new Http_Request(attendant.services.http, ApiKey.generateSalesOnDemand, {
      pa_id: 1001,
    }).postBody();
    expect(made).toMatchObject({ success: 'Y' });

    await due.refresher();
    expect(due.getSnapshot().rows).toEqual([
      expect.objectContaining({
        pa_id: 1001,
        pa_name: 'Juan Dela Cruz',
        image_id: 5001,
        ticket_cash_count: 4,
      }),
    ]);
    due.openAttendant(due.getSnapshot().rows[0]!);
    const page = collector.services.navigator.currentPage!;
    expect(page.entry.name).toBe('/due_collections_pa');
    const args = page.arguments as Record<string, unknown>;
    expect(Object.keys(args).sort()).toEqual(['call_back', 'image_id', 'pa_id', 'pa_name']);
    // Calls the callback by hand, as the opened page would.
    (args['call_back'] as () => void)();
    expect(dashboard).toHaveBeenCalledOnce();
    // Loading is already true when the callback returns; the wait after it lets the reload finish
    // within the test.
    expect(due.getSnapshot().loading).toBe(true);
    await vi.waitFor(() => expect(due.getSnapshot().loading).toBe(false));
  });
});
