/*
 * Reads the open-ticket and delinquent-ticket lists as one signed-in attendant and checks which
 * rows appear and which requests are refused. The setup stores a small set of tickets once, each
 * differing in the field that a list filters on. The tests only read, so they share those rows and
 * can run in any order.
 */
import type { Hono } from 'hono';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import type { Db } from '../../db.ts';
import { NOT_ASSIGNED_TO_ZONE } from '../../guards/index.ts';
import { DEMO_DELINQUENT_TICKETS } from '../../seed/activities.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  openSession,
  serverApp,
  ticketValues,
} from '../../test_support.ts';
import { CLIENT_NOT_YOURS } from './activity_lists.ts';
import { insertParkTicket } from './tickets.ts';

let db: Db;
let app: Hono;
let headers: Record<string, string>;
/**
 * Ticket numbers by plate, so that a later ticket can name an earlier one as the ticket it
 * follows.
 */
const plates = new Map<string, number>();
beforeAll(() => {
  ({ db, app } = serverApp());
  headers = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT1'));
  // Tickets go straight in through insertParkTicket, past the checks of the issuing service, which
  // would refuse this attendant a ticket in zone 102.
  const add = (plate: string, change: Parameters<typeof ticketValues>[0] = {}) =>
    plates.set(plate, insertParkTicket(db, ticketValues({ vehicle_plate_no: plate, ...change })).ticket_id);
  add('OWN OPEN');
  add('OWN OUT', { is_out: 'Y' });
  add('NEXT ZONE', { park_area_id: 102 });
  add('LATER', { ticket_category: 'AP', pay_later: 'Y', dt_out: null });
  // This follow-on names LATER and so makes it count as extended. It must come after LATER, whose
  // number it needs, and it is already out, so it adds no open row of its own.
  insertParkTicket(
    db,
    ticketValues({ ticket_category: 'EP', ref_ticket_id: plates.get('LATER')!, is_out: 'Y' }),
  );
  // A DP ticket with a payment time, which the unpaid list must leave out.
  add('PAID DP', { ticket_category: 'DP', is_out: 'Y', payment_dt: '2026-03-02 12:00:00' });
});

const list = async (path: string, query: Record<string, string | number>) => {
  const { result } = await callService(app, 'get', withQuery(path, query), { headers });
  return result;
};
const platesOf = (result: Record<string, unknown>) =>
  (result.items as { vehicle_plate_no: string }[]).map((row) => row.vehicle_plate_no);

describe('open tickets of the attendant', () => {
  // The last value of each row says whether only the attendant's own zone is expected. An empty
  // zone asks for the whole group, which also brings in zone 102.
  it.each([
    ['the zone', { park_area_id: 101, filter_date: '', group_area_id: 10 }, true],
    [
      'the whole group when the zone is empty',
      { park_area_id: '', filter_date: '', group_area_id: 10 },
      false,
    ],
  ])('lists open tickets of %s, with their category name and extension', async (_, query, zoneOnly) => {
    const rows = (await list(ApiKey.ticket, query)).items as Record<string, unknown>[];
    const shown = rows.map((row) => row.vehicle_plate_no);
    // Checks that these plates are among the rows without fixing the full list, so other open
    // tickets in the database do no harm.
    expect(shown).toEqual(expect.arrayContaining(['OWN OPEN', 'LATER']));
    expect(shown).not.toContain('OWN OUT');
    expect(shown.includes('NEXT ZONE')).toBe(!zoneOnly);
    expect(rows.every((row) => row.is_out === 'N')).toBe(true);
    const later = rows.find((row) => row.vehicle_plate_no === 'LATER')!;
    expect(later).toMatchObject({
      pay_later: 'Y',
      is_extended: 'Y',
      ticket_category_name: expect.any(String),
    });
    // No ticket names OWN OPEN as the one it follows, so the flag must be 'N' here and not 'Y' for
    // every row.
    expect(rows.find((row) => row.vehicle_plate_no === 'OWN OPEN')).toMatchObject({ is_extended: 'N' });
  });

  // Zone 102 is refused although it lies in the attendant's own group: a named zone must be their
  // own. With the zone empty, the group must match, so a missing group is refused as well.
  it.each([
    ['another zone', { park_area_id: 102, filter_date: '', group_area_id: 10 }],
    ['another group', { park_area_id: '', filter_date: '', group_area_id: 11 }],
    ['no group at all', { park_area_id: '', filter_date: '' }],
    ['a zone that is not a number', { park_area_id: '101 OR 1=1', group_area_id: 10 }],
  ])('refuses %s', async (_, query) => {
    const result = await list(ApiKey.ticket, query);
    expect(result).toMatchObject({ msg: expect.any(String) });
    // A refusal must have no items at all; an empty list would read as a zone without open
    // tickets.
    expect(result.items).toBeUndefined();
  });

  it('names the zone refusal', async () => {
    expect(await list(ApiKey.ticket, { park_area_id: 102, group_area_id: 10 })).toMatchObject({
      msg: NOT_ASSIGNED_TO_ZONE,
    });
  });
});

describe('delinquent tickets of the client', () => {
  it('lists the unpaid ones only, the seeded ones among them', async () => {
    const shown = platesOf(await list(ApiKey.getDpList, { client_id: 1 }));
    // The seeded plates must all appear, but the list may hold more.
    expect(shown).toEqual(expect.arrayContaining(DEMO_DELINQUENT_TICKETS.map((t) => t.plate)));
    expect(shown).not.toContain('PAID DP');
    expect(shown).not.toContain('OWN OPEN');
  });

  // Another client, an empty client and text that is no number are all refused. %j prints the
  // value as JSON, so the empty one still shows in the test title.
  it.each([[2], [''], ['1; DROP TABLE park_tickets']])('refuses client %j', async (client) => {
    expect(await list(ApiKey.getDpList, { client_id: client })).toMatchObject({ msg: expect.any(String) });
  });

  it('names the client refusal', async () => {
    // Pins the exact message for a well-formed id of another client; the cases above accept any
    // text.
    expect(await list(ApiKey.getDpList, { client_id: 2 })).toMatchObject({ msg: CLIENT_NOT_YOURS });
  });
});
