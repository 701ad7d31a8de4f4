// The attendant's lists of tickets that still need work: the open tickets of their zone (or of the
// zone's whole area group, for a zone paid by area) and the unpaid delinquent tickets of their
// client. Each list is the signed-in attendant's own: a zone, group or client of anyone else is refused.
// The inspector reads the open tickets of a zone of their own client.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { NOT_ASSIGNED_TO_ZONE } from '../../guards/kinds.ts';
import { Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { hasFollowOnSql } from './ticket_values.ts';
import { listed, TICKET_COLUMNS, type TicketRow } from './sales.ts';

export const CLIENT_NOT_YOURS = 'This client is not the one you work for.';

// The lists' columns: the whole ticket, and whether a follow-on ticket names it.
const COLUMNS = `${TICKET_COLUMNS}, t.pa_id, t.payment_received_by, t.checked_out_by,
  CASE WHEN ${hasFollowOnSql('t')} THEN 'Y' ELSE 'N' END AS is_extended`;

const named = (rows: unknown[]) => listed(rows as TicketRow[]);

interface Workplace {
  park_area_id: number;
  group_area_id: number;
  client_id: number;
}

export function registerActivityLists(app: Hono, { db, guards }: ServiceDeps): void {
  const workplace = db.prepare(
    `SELECT z.park_area_id, z.group_area_id, e.client_id FROM employees e
       JOIN park_areas z ON z.park_area_id = e.assign_park_area_id WHERE e.emp_id = ?`,
  );
  const openOf = db.prepare(
    `SELECT ${COLUMNS} FROM park_tickets t JOIN park_areas z ON z.park_area_id = t.park_area_id
      WHERE t.is_out = 'N' AND (t.park_area_id = @zone OR (@zone IS NULL AND z.group_area_id = @group))
      ORDER BY t.dt_in DESC, t.ticket_id DESC`,
  );
  const unpaidDelinquent = db.prepare(
    `SELECT ${COLUMNS} FROM park_tickets t JOIN park_areas z ON z.park_area_id = t.park_area_id
       JOIN group_areas g ON g.group_area_id = z.group_area_id
      WHERE t.ticket_category = 'DP' AND t.payment_dt IS NULL AND g.client_id = ?
      ORDER BY t.dt_in DESC, t.ticket_id DESC`,
  );

  // An empty zone asks for the whole group of the attendant's zone; any other zone or group is
  // refused. An inspector looks at the open tickets of one zone of the client (the auditor's list).
  const openTickets = guards.staff(['PA', 'PI'], { zoneKey: 'park_area_id', clientZones: true });
  service(app, ApiKey.ticket, 'get', openTickets, ({ values }, { employee }) => {
    if (employee.position_code !== 'PA') {
      const zone = values.id('park_area_id');
      return { items: zone === null ? [] : named(openOf.all({ zone, group: null })) };
    }
    const place = workplace.get(employee.emp_id) as Workplace | undefined;
    if (!place) return { items: [] };
    const zone = values.id('park_area_id');
    const group = values.id('group_area_id');
    const zoneNamed = values.has('park_area_id');
    if (zoneNamed && zone !== place.park_area_id) throw new Refusal(NOT_ASSIGNED_TO_ZONE);
    if (!zoneNamed && group !== place.group_area_id) throw new Refusal(NOT_ASSIGNED_TO_ZONE);
    return { items: named(openOf.all({ zone: zoneNamed ? zone : null, group: place.group_area_id })) };
  });

  service(app, ApiKey.getDpList, 'get', guards.staff(['PA']), ({ values }, { employee }) => {
    const place = workplace.get(employee.emp_id) as Workplace | undefined;
    if (!place) return { items: [] };
    if (values.id('client_id') !== place.client_id) throw new Refusal(CLIENT_NOT_YOURS);
    return { items: named(unpaidDelinquent.all(place.client_id)) };
  });
}
