import { describe, expect, expectTypeOf, it } from 'vitest';
import type { TicketSyncRequest } from '../background_functions.ts';
import type { IssueTicketRequest } from '../screens/ticketing/park_ticket_offline/fee_at_issue.ts';
import {
  parkTicketColumns,
  ticketReplyOnlyKeys,
  ticketRequestOnlyKeys,
  type ParkTicketRow,
  type ServerTicketItem,
  type TicketKey,
  type TicketMap,
} from './park_ticket_row.ts';

describe('the keys of a ticket', () => {
  it('names every key once, and no request or reply key is a column (a stored ticket drops them)', () => {
    const keys: string[] = [...parkTicketColumns, ...ticketRequestOnlyKeys, ...ticketReplyOnlyKeys];
    // Keeps each key whose first position is not its own, so a failure prints the repeated names:
    // `['id', 'pa_id', 'id']` would give `['id']`.
    expect(keys.filter((key, at) => keys.indexOf(key) !== at)).toEqual([]);
  });

  it('refuses a misspelt key in a written ticket, a read and a write, the same in every ticket type', () => {
    const ticket: TicketMap = {
      vehicle_plate_no: 'ABC 123',
      // @ts-expect-error "vehicle_plate" is no key of a ticket
      vehicle_plate: 'ABC 123',
    };
    // @ts-expect-error a read with a misspelt key does not compile
    expect(ticket['vehical_plate_no']).toBeUndefined();
    // @ts-expect-error nor does a write
    ticket['ticket_catgory'] = 'RP';

    expectTypeOf<keyof TicketMap>().toEqualTypeOf<TicketKey>();
    expectTypeOf<IssueTicketRequest>().toEqualTypeOf<TicketMap>();
    expectTypeOf<TicketSyncRequest>().toEqualTypeOf<TicketMap>();
    // Extending is enough here: a row narrows the values to `SqlValue`, and a server item adds the
    // reply keys.
    expectTypeOf<ParkTicketRow>().toExtend<TicketMap>();
    expectTypeOf<ServerTicketItem>().toExtend<TicketMap>();
  });
});
