/*
 * Posts illegal-parking forms through the server app and checks the replies against the rows left
 * in the database: plain tickets, conversions of expired park tickets, clamp, release and tow, and
 * the reads of lists, photos and tow trucks. One server and database serve the whole suite, and
 * the illegal-parking tables are emptied before each test. The shared headers carry ATTENDANT1's
 * session, which the helpers use by default, so a test that opens another employee's session
 * through the same device and needs ATTENDANT1 later opens a new one at its end. Refusals are
 * mostly checked twice, by message and by the unchanged tables.
 */
import type { Hono } from 'hono';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { encodeGrayPng } from '../../../src/platform/render/png.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { BODY_TOO_LARGE } from '../../reply.ts';
import { NOT_ASSIGNED_TO_ZONE, SESSION_OF_ANOTHER, TICKET_OF_ANOTHER_ZONE } from '../../guards/index.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  openSession,
  serverApp,
  ticketValues,
} from '../../test_support.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { insertParkTicket } from '../tickets/tickets.ts';
import {
  ACTION_DONE,
  ALREADY_RELEASED_OR_TOWED,
  CANNOT_CLAMP,
  CLIENT_REF_NOT_VALID,
  ILLEGAL_TICKET_NOT_FOUND,
  NO_TOW_TRUCK,
  ILLEGAL_BODY_LIMIT,
  ILLEGAL_TICKET_SAVED,
  PHOTO_MISSING,
  PARK_TICKET_CLOSED,
  PARK_TICKET_CONVERTED,
  PARK_TICKET_NOT_CHECKED_OUT,
  PARK_TICKET_NOT_EXPIRED,
  PARK_TICKET_NOT_FOUND,
  PHOTO_NOT_A_PICTURE,
  PLATE_REQUIRED,
  REASON_NOT_FOUND,
  SPACE_NOT_IN_ZONE,
  VEHICLE_TYPE_NOT_IN_ZONE,
} from './illegal_parking.ts';

let db: Db;
let app: Hono;
let headers: Record<string, string>;
beforeAll(() => {
  ({ db, app } = serverApp());
  headers = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT1'));
});
// Most tests send the same client_ref_no, so request_repeats has to go with the tickets, or a
// later test could be answered as a repeat of an earlier one. Tickets hold image ids and are
// deleted before the images. Park tickets are not cleared, so tests work with the id of the one
// they insert.
beforeEach(() =>
  db.exec(
    'DELETE FROM illegal_actions; DELETE FROM illegal_tickets; DELETE FROM illegal_images; DELETE FROM request_repeats;',
  ),
);

/**
 * A 2 by 2 gray picture that passes as a real PNG. Each shade gives different base64 text, so a
 * test can tell which of the four photos ended up where.
 */
const photo = (shade: number) =>
  Buffer.from(encodeGrayPng(2, 2, Uint8Array.of(shade, 0, 0, shade))).toString('base64');

/**
 * A form that is accepted as it stands. The change is spread last, so a test overrides just the
 * fields it is about. The plate is in lower case to show that it is stored as 'ABC 123'.
 */
const body = (change: Record<string, unknown> = {}) => ({
  front_imageb64: photo(10),
  back_imageb64: photo(20),
  lside_imageb64: photo(30),
  rside_imageb64: photo(40),
  emp_id: 1001,
  vehicle_plate_no: 'abc 123',
  baylot_id: null,
  ip_reason_id: 3,
  device_key: DEMO_DEVICE,
  vehicle_type_id: 1,
  park_area_id: 101,
  latitude: 14.5547,
  longitude: 121.0244,
  client_ref_no: 'IPF-0001-abcdef',
  ...change,
});

/**
 * The default for h is evaluated at each call, so it follows a reassignment of headers.
 */
const post = async (b: Record<string, unknown>, h = headers) =>
  (await callService(app, 'post', ApiKey.illegal, { headers: h, body: b })).result;
/**
 * Ordered by id, so the first row is the oldest ticket and the last one the newest.
 */
const tickets = () =>
  db.prepare('SELECT * FROM illegal_tickets ORDER BY illegal_id').all() as Record<string, unknown>[];
const imageCount = () => (db.prepare('SELECT COUNT(*) AS n FROM illegal_images').get() as { n: number }).n;

describe('the illegal-parking ticket', () => {
  it('stores the ticket of the session attendant in their zone with its four photos, and answers its reference and fine', async () => {
    const reply = await post(body());
    expect(reply).toMatchObject({ success: 'Y', msg: ILLEGAL_TICKET_SAVED, rate: '1000.00' });
    // The reference starts with the zone: park area 101 gives 'IP101-' and then six digits.
    expect(reply.ticket_ref_no).toMatch(/^IP101-\d{6}$/);
    const [row] = tickets();
    // The coordinates were sent as numbers and are stored as text.
    expect(row).toMatchObject({
      ticket_ref_no: reply.ticket_ref_no,
      emp_id: 1001,
      park_area_id: 101,
      vehicle_plate_no: 'ABC 123',
      vehicle_type_id: 1,
      vehicle_type_desc: 'Car',
      ip_reason_id: 3,
      baylot_id: null,
      latitude: '14.5547',
      longitude: '121.0244',
      is_clamped: 'N',
    });
    const image = (id: unknown) =>
      (db.prepare('SELECT imageb64 FROM illegal_images WHERE image_id = ?').get(id) as { imageb64: string })
        .imageb64;
    // Follows each image id to its own picture, so two sides swapped on the way in would fail
    // here, which a count of images would not show.
    expect(
      [row!.front_image_id, row!.back_image_id, row!.lside_image_id, row!.rside_image_id].map(image),
    ).toEqual([photo(10), photo(20), photo(30), photo(40)]);
  });

  it('answers a repeat of the same form with the first ticket, and a new form with a new one', async () => {
    const first = await post(body());
    // The position may differ between two sendings of one form, and the first reply still comes
    // back unchanged. A different plate under the same reference is refused instead of being
    // answered with a ticket for another vehicle.
    expect(await post(body({ latitude: 14.6 }))).toEqual(first);
    expect(await post(body({ vehicle_plate_no: 'ABC 124' }))).toMatchObject({
      success: 'N',
      msg: REPEAT_DIFFERS,
    });
    expect(tickets()).toHaveLength(1);
    // The repeat stored no second set of photos either.
    expect(imageCount()).toBe(4);
    const second = await post(body({ client_ref_no: 'IPF-0002-abcdef' }));
    expect(second.ticket_ref_no).not.toBe(first.ticket_ref_no);
    // A form without a reference is taken each time.
    await post(body({ client_ref_no: undefined }));
    await post(body({ client_ref_no: undefined }));
    // The first ticket, the one with the new reference, and two without a reference make four.
    expect(tickets()).toHaveLength(4);
  });

  // Each row spoils one field of an otherwise accepted form, so the expected message can be put
  // down to that field alone.
  it.each([
    ['no plate', { vehicle_plate_no: '  ' }, PLATE_REQUIRED],
    ['a plate with a control character', { vehicle_plate_no: 'AB\u001bC' }, 'The plate number is not valid.'],
    ['a violation that does not exist', { ip_reason_id: 99 }, REASON_NOT_FOUND],
    ['a violation as text', { ip_reason_id: 'three' }, 'The ip reason id is not valid.'],
    ['a vehicle type without a rate in the zone', { vehicle_type_id: 42 }, VEHICLE_TYPE_NOT_IN_ZONE],
    ["another zone's space", { baylot_id: 10201 }, SPACE_NOT_IN_ZONE],
    ['a missing photo', { back_imageb64: '' }, PHOTO_MISSING],
    ['a photo as a number', { lside_imageb64: 12 }, PHOTO_MISSING],
    ['a photo that is not base64', { rside_imageb64: 'not base64!!' }, PHOTO_NOT_A_PICTURE],
    [
      'a photo that is not a picture',
      { front_imageb64: Buffer.from('GIF89a-or-text').toString('base64') },
      PHOTO_NOT_A_PICTURE,
    ],
    ['a latitude off the globe', { latitude: 123 }, 'The latitude is not valid.'],
    ['a form reference with odd characters', { client_ref_no: 'a b;c"d' }, CLIENT_REF_NOT_VALID],
    ['another employee', { emp_id: 1002 }, SESSION_OF_ANOTHER],
    ['another zone', { park_area_id: 102 }, NOT_ASSIGNED_TO_ZONE],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    expect(await post(body(change))).toMatchObject({ success: 'N', msg });
    expect(tickets()).toEqual([]);
    expect(imageCount()).toBe(0);
  });

  it('takes a body as large as four screen-wide photos, and refuses a larger one before storing anything', async () => {
    // A picture that fills nearly a fifth of the body: a large but well-formed photo.
    const large = Buffer.from(encodeGrayPng(2400, 2600, new Uint8Array(2400 * 2600).fill(90))).toString(
      'base64',
    );
    // The photo has to fall between 99 and 100 percent of a fifth of the limit. Four of them then
    // take at most four fifths of the body, which leaves room for the other fields. A change to
    // the limit or to the encoder's output size means choosing new picture dimensions.
    expect(large.length).toBeGreaterThan(0.99 * Math.floor(ILLEGAL_BODY_LIMIT / 5));
    expect(large.length).toBeLessThanOrEqual(Math.floor(ILLEGAL_BODY_LIMIT / 5));
    const reply = await post(
      body({ front_imageb64: large, back_imageb64: large, lside_imageb64: large, rside_imageb64: large }),
    );
    expect(reply).toMatchObject({ success: 'Y' });
    // This one field is as long as the limit, so the rest of the form takes the body over it.
    const tooMuch = 'A'.repeat(ILLEGAL_BODY_LIMIT);
    // A new reference keeps this form from being treated as a repeat of the accepted one.
    expect(await post(body({ client_ref_no: 'IPF-0003-abcdef', front_imageb64: tooMuch }))).toMatchObject({
      success: 'N',
      msg: BODY_TOO_LARGE,
    });
    expect(tickets()).toHaveLength(1);
  });

  it("lists the session employee's own tickets, newest first, narrowed to a day when asked", async () => {
    const first = await post(body());
    const second = await post(
      body({ client_ref_no: 'IPF-0002-abcdef', vehicle_plate_no: 'XYZ 9', baylot_id: 10101 }),
    );
    const list = async (query: string, h = headers) =>
      (await callService(app, 'get', `${ApiKey.ilist}${query}`, { headers: h })).result;
    // An empty filter_date means no narrowing by day.
    const { items } = await list('?emp_id=1001&filter_date=');
    // On an array toMatchObject also checks the length, so this holds both the order and that
    // there are exactly two tickets. The rate is the number 1000 here, while the reply to the post
    // gives the text '1000.00'. A ticket without a space has a null baylot_name.
    expect(items).toMatchObject([
      {
        ticket_ref_no: second.ticket_ref_no,
        vehicle_plate_no: 'XYZ 9',
        baylot_id: 10101,
        baylot_name: expect.any(String),
      },
      {
        ticket_ref_no: first.ticket_ref_no,
        reason: 'Double parking',
        rate: 1000,
        is_clamped: 'N',
        baylot_name: null,
      },
    ]);
    expect((await list('?emp_id=1001&filter_date=2001-01-01')).items).toEqual([]);
    expect(await list('?emp_id=1002&filter_date=')).toMatchObject({ success: 'N', msg: SESSION_OF_ANOTHER });
    const other = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT2'));
    // With their own session and their own id the request is allowed, but both tickets belong to
    // 1001, so the list is empty.
    expect((await list('?emp_id=1002', other)).items).toEqual([]);
    // Later tests read the shared headers, so ATTENDANT1 gets a new session after ATTENDANT2
    // opened one with the same device.
    headers = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT1'));
  });

  describe('the conversion of an expired park ticket', () => {
    // Inserts straight into the database a park ticket that is ready for conversion: its time has
    // ended and 1001 has checked it out. The refusal cases below each start from this and change
    // what should stop the conversion.
    const parkTicket = (change: Parameters<typeof ticketValues>[0] = {}) =>
      insertParkTicket(
        db,
        ticketValues({
          vehicle_plate_no: 'EXP 777',
          vehicle_type_id: 2,
          vehicle_type_desc: 'Motorcycle',
          dt_out: '2026-03-02 08:30:00',
          is_out: 'Y',
          checked_out_by: 1001,
          ...change,
        }),
      ).ticket_id;
    // The typed plate and vehicle type disagree with the park ticket on purpose, so the stored row
    // shows which of them was used. The park ticket's id is part of the reference, so conversions
    // of different park tickets do not look like repeats of each other.
    const conversion = (id: number, change: Record<string, unknown> = {}) =>
      body({
        park_ticket_id: id,
        vehicle_plate_no: 'TYPED 1',
        vehicle_type_id: 1,
        ip_reason_id: 2,
        client_ref_no: `IPC-${id}-abcdef`,
        ...change,
      });

    it('answers "ref_no", takes the vehicle from the park ticket, and records one ticket per park ticket', async () => {
      const id = parkTicket();
      const reply = await post(conversion(id));
      expect(reply).toMatchObject({ success: 'Y', rate: '300.00', ref_no: expect.stringMatching(/^IP101-/) });
      // A conversion answers its reference as ref_no and a plain ticket as ticket_ref_no; a caller
      // has to read the one that fits the form it sent.
      expect(reply.ticket_ref_no).toBeUndefined();
      expect(tickets()).toMatchObject([
        {
          park_ticket_id: id,
          vehicle_plate_no: 'EXP 777',
          vehicle_type_id: 2,
          vehicle_type_desc: 'Motorcycle',
        },
      ]);
      // Another form for the same park ticket (a retry with new photos) gets the first ticket.
      expect(
        await post(conversion(id, { client_ref_no: 'IPC-other-abcdef', front_imageb64: photo(11) })),
      ).toEqual(reply);
      // One that names another space or violation is not the same conversion.
      expect(await post(conversion(id, { baylot_id: 10101 }))).toMatchObject({
        success: 'N',
        msg: REPEAT_DIFFERS,
      });
      // Another attendant's conversion of the same park ticket is not a repeat of this one.
      const other = handsetHeaders(DEMO_DEVICE, openSession(db, 'ENFORCER1'));
      // The emp_id is changed along with the session, because a form naming another employee is
      // refused with SESSION_OF_ANOTHER before this rule could show.
      expect(await post(conversion(id, { emp_id: 1006 }), other)).toMatchObject({
        success: 'N',
        msg: PARK_TICKET_CONVERTED,
      });
      // Four forms were posted for this park ticket, and only the first stored anything.
      expect(tickets()).toHaveLength(1);
    });

    // The rows hold functions, not ids: the table is built while the tests are being collected,
    // before beforeAll has set db, so parkTicket can't run yet at that point.
    it.each([
      ['a park ticket that does not exist', () => 999_999, PARK_TICKET_NOT_FOUND],
      [
        'a park ticket not yet expired',
        () => parkTicket({ dt_out: '2099-01-01 00:00:00' }),
        PARK_TICKET_NOT_EXPIRED,
      ],
      [
        'a park ticket not checked out',
        () => parkTicket({ is_out: 'N', checked_out_by: null }),
        PARK_TICKET_NOT_CHECKED_OUT,
      ],
      [
        "another zone's park ticket",
        () => parkTicket({ park_area_id: 102, issued_by: 1002, pa_id: 1002, checked_out_by: 1002 }),
        TICKET_OF_ANOTHER_ZONE,
      ],
      [
        'a park ticket closed by a paid penalty',
        () => {
          // The park ticket itself stays convertible; what closes it is the second ticket, of
          // category 'PP', that points to it through ref_ticket_id.
          const id = parkTicket();
          insertParkTicket(db, ticketValues({ ticket_category: 'PP', ref_ticket_id: id, is_out: 'Y' }));
          return id;
        },
        PARK_TICKET_CLOSED,
      ],
      [
        'a pay-later park ticket paid at exit',
        () => parkTicket({ pay_later: 'Y', payment_received_by: 1001, payment_dt: '2026-03-02 08:30:00' }),
        PARK_TICKET_CLOSED,
      ],
      [
        'a park ticket checked out by another attendant',
        () => parkTicket({ checked_out_by: 1006 }),
        PARK_TICKET_CLOSED,
      ],
    ])('refuses %s', async (_, make, msg) => {
      // The park ticket is made here, inside the running test, when the database exists.
      expect(await post(conversion(make()))).toMatchObject({ success: 'N', msg });
      expect(tickets()).toEqual([]);
    });

    // The signs in these zone names are reversed: 'Etc/GMT-12' is 12 hours ahead of UTC and
    // 'Etc/GMT+11' is 11 hours behind. Ahead of UTC, a ticket that ended at 21:55 local time would
    // look unexpired to a check using UTC, where it is only 10:00.
    it.each(['Etc/GMT-12', 'Etc/GMT+11'])(
      'takes a ticket that ended minutes ago by the local clock, %s',
      async (zone) => {
        const machineZone = process.env.TZ;
        // The test and the server run in the same process, so both take their local time from this
        // zone.
        process.env.TZ = zone;
        try {
          // Five minutes ago as local text. Date and time are zero-padded from year down to
          // second, so comparing two such strings as text, as done below, compares their times.
          const ended = formatLocalDateTime(new Date(Date.now() - 5 * 60_000));
          const reply = await post(conversion(parkTicket({ dt_out: ended })));
          expect(reply).toMatchObject({ success: 'Y' });
          // The ticket's own time is the same local clock.
          expect(String(tickets()[0]!.created_at) > ended).toBe(true);
        } finally {
          // Restored in finally so that a failed expectation does not leave the zone set for later
          // tests. An unset variable is deleted, because assigning undefined would store the text
          // 'undefined'.
          if (machineZone === undefined) delete process.env.TZ;
          else process.env.TZ = machineZone;
        }
      },
    );
  });

  describe('clamp, release and tow', () => {
    const put = async (b: Record<string, unknown>) =>
      (await callService(app, 'put', ApiKey.illegal, { headers, body: b })).result;
    const flags = (id: unknown) =>
      db
        .prepare('SELECT is_clamped, is_released, is_towed FROM illegal_tickets WHERE illegal_id = ?')
        .get(id);
    // The random reference keeps two tickets made in one test from being taken for repeats. The
    // slice drops the leading '0.' and keeps up to ten hex digits. The ticket just posted has the
    // highest id, so it is the last row.
    const newTicket = async (change: Record<string, unknown> = {}) => {
      await post(body({ client_ref_no: `IPF-${Math.random().toString(16).slice(2, 12)}`, ...change }));
      return tickets().at(-1)!;
    };

    // The steps have to succeed in order, the refused actions are tried after them, and end is the
    // state after both. A released or towed ticket keeps is_clamped 'Y': the flag tells that the
    // vehicle was clamped, not that it still is.
    it.each([
      {
        name: 'clamp, then release',
        steps: ['C', 'R'],
        refused: [
          ['C', CANNOT_CLAMP],
          ['T', ALREADY_RELEASED_OR_TOWED],
          ['R', ALREADY_RELEASED_OR_TOWED],
        ],
        end: { is_clamped: 'Y', is_released: 'Y', is_towed: 'N' },
      },
      {
        name: 'clamp, then tow',
        steps: ['C', 'T'],
        refused: [
          ['R', ALREADY_RELEASED_OR_TOWED],
          ['C', CANNOT_CLAMP],
        ],
        end: { is_clamped: 'Y', is_released: 'N', is_towed: 'Y' },
      },
      {
        name: 'tow without a clamp',
        steps: ['T'],
        refused: [['T', ALREADY_RELEASED_OR_TOWED]],
        end: { is_clamped: 'N', is_released: 'N', is_towed: 'Y' },
      },
      {
        name: 'clamp twice',
        steps: ['C'],
        refused: [['C', CANNOT_CLAMP]],
        end: { is_clamped: 'Y', is_released: 'N', is_towed: 'N' },
      },
    ])('$name', async ({ steps, refused, end }) => {
      const { illegal_id: id, baylot_id } = await newTicket();
      for (const action of steps) {
        // Only a clamp sends the space. It is the one stored on the ticket, here null because the
        // default form names none.
        expect(
          await put({ illegal_id: id, emp_id: 1001, action, ...(action === 'C' ? { baylot_id } : {}) }),
        ).toMatchObject({
          success: 'Y',
          msg: ACTION_DONE[action as 'C' | 'R' | 'T'],
        });
      }
      for (const [action, msg] of refused) {
        expect(await put({ illegal_id: id, emp_id: 1001, action })).toMatchObject({ success: 'N', msg });
      }
      // Read after the refusals, so it also proves that they changed no flag.
      expect(flags(id)).toEqual(end);
    });

    it('refuses a tow without a truck, an unknown action or ticket, and another employee', async () => {
      const { illegal_id: id } = await newTicket();
      // A new ticket comes with a tow truck, as the tow cases above rely on, so it has to be
      // removed by hand to reach this refusal.
      db.prepare('UPDATE illegal_tickets SET tow_truck_id = NULL WHERE illegal_id = ?').run(id);
      expect(await put({ illegal_id: id, emp_id: 1001, action: 'T' })).toMatchObject({ msg: NO_TOW_TRUCK });
      expect(await put({ illegal_id: id, emp_id: 1001, action: 'X' })).toMatchObject({
        msg: 'The action is not valid.',
      });
      expect(await put({ illegal_id: 999_999, emp_id: 1001, action: 'C' })).toMatchObject({
        msg: ILLEGAL_TICKET_NOT_FOUND,
      });
      expect(await put({ illegal_id: id, emp_id: 1002, action: 'C' })).toMatchObject({
        msg: SESSION_OF_ANOTHER,
      });
      // None of the four refused requests left a mark on the ticket.
      expect(flags(id)).toEqual({ is_clamped: 'N', is_released: 'N', is_towed: 'N' });
    });

    it("serves the ticket's photos and its tow truck, to its own zone only", async () => {
      const ticket = await newTicket();
      const get = async (path: string, h = headers) =>
        (await callService(app, 'get', path, { headers: h })).result;
      // The default form sends photo(20) as the back picture, so the id must lead to that one and
      // not to another side.
      expect(await get(`${ApiKey.detailsImage}?image_id=${String(ticket.back_image_id)}`)).toEqual({
        items: [{ imageb64: photo(20) }],
      });
      // An unknown image id gives an empty list, not a refusal, unlike a known image that belongs
      // to another zone.
      expect(await get(`${ApiKey.detailsImage}?image_id=999999`)).toEqual({ items: [] });
      expect(await get(`${ApiKey.ipTow}?illegal_id=${String(ticket.illegal_id)}`)).toEqual({
        items: [
          {
            tow_company_name: 'Makati Rapid Towing Services',
            truck_plate_no: 'TWR 1010',
            plate_no: 'ABC 123',
            illegal_id: ticket.illegal_id,
          },
        ],
      });
      const other = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT2'));
      // The same image id that worked above is refused here, so the difference lies in the
      // session's zone alone.
      expect(
        await get(`${ApiKey.detailsImage}?image_id=${String(ticket.back_image_id)}`, other),
      ).toMatchObject({
        success: 'N',
        msg: TICKET_OF_ANOTHER_ZONE,
      });
      expect(await get(`${ApiKey.ipTow}?illegal_id=${String(ticket.illegal_id)}`, other)).toMatchObject({
        msg: TICKET_OF_ANOTHER_ZONE,
      });
      headers = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT1'));
    });
  });

  it('lists the violations for the picker', async () => {
    const { result } = await callService(app, 'get', ApiKey.ipReason, { headers });
    // Only this entry is required, so further violations can be added without breaking the test.
    // It is the one the conversion forms above send as ip_reason_id 2.
    expect(result.items).toEqual(expect.arrayContaining([{ value: 2, text: 'Expired parking ticket' }]));
    for (const item of result.items as Record<string, unknown>[]) {
      // toEqual allows no further fields with a value, so an item carrying more than value and
      // text, such as a rate, would fail. The check above already rules out an empty list, over
      // which this loop would pass without testing anything.
      expect(item).toEqual({ value: expect.any(Number), text: expect.any(String) });
    }
  });
});
