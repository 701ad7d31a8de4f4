/*
 * Checks the time record and the collection ticket as layouts, before any printer bytes exist.
 * Most tests build a layout from a record and the fixed ENV, then either read its blocks directly
 * or arrange it with an approximate text measurer and look at the positions, fonts and texts of
 * the drawing operations. QR codes are checked by painting the arranged layout and decoding the
 * picture. The last test goes through the services and the renderer instead.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp } from '../../platform/render/index.ts';
import { approximateMeasurer, paintWithoutText } from '../../platform/render/memory.ts';
import { createTestServices } from '../../test/services.ts';
import { readQrTexts } from '../qr/testing.ts';
import { arrange } from './arrange.ts';
import { CustomCollectionsTicket, type CollectionTicketData } from './collection_ticket.ts';
import type { PrintLayout } from './layout.ts';
import { renderPrintout, type PrintEnv } from './printout.ts';
import { CustomLogonTicket, sessionReference, type TimeRecordData } from './time_record_ticket.ts';

/**
 * The width of 384 is what the position checks below rest on: its centre is at 192.
 */
const ENV: PrintEnv = {
  employee: { print_hdr: 'CORVENA PARKING', park_area_name: 'Zone A', first_name: 'Ana', last_name: 'Cruz' },
  now: new Date(2024, 2, 5, 15, 7),
  width: 384,
};

/**
 * Sees top-level text blocks only. Text inside cells, such as the print header or the signatures,
 * does not show up here.
 */
const texts = (layout: PrintLayout) => layout.blocks.flatMap((b) => (b.kind === 'text' ? [b.line.text] : []));
/**
 * Arranges the layout first, so it also finds text nested in cells, which `texts` misses.
 */
const drawnTexts = (layout: PrintLayout) =>
  arrange(layout, approximateMeasurer).ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));
const rows = (layout: PrintLayout) =>
  layout.blocks.flatMap((b) => (b.kind === 'row' ? [[b.label.text, b.value.text]] : []));

describe('time record', () => {
  const DATA: TimeRecordData = {
    long: '121.0244',
    lat: '14.5547',
    session_id: '12345',
    date_inout: 'TIME IN : 03/05/24 7:02 AM',
    rolls: 'Qty : 3',
  };

  // Ids are filled with zeros to ten digits, and a longer one is kept whole, not cut. "00" counts
  // as zero just as "0" does, and both give the offline form with ten zeros.
  it.each([
    ['12345', 'TRVX-DTR-0000012345'],
    ['0', 'TRVX-DTR-OFFLINE-0000000000'],
    ['00', 'TRVX-DTR-OFFLINE-0000000000'],
    ['12345678901', 'TRVX-DTR-12345678901'],
  ])('gives session %s the reference %s', (id, reference) => {
    expect(sessionReference(id)).toBe(reference);
  });

  it('prints the session reference as text and as a QR code that reads back the same', async () => {
    for (const [id, reference] of [
      ['12345', 'TRVX-DTR-0000012345'],
      ['0', 'TRVX-DTR-OFFLINE-0000000000'],
    ]) {
      const layout = CustomLogonTicket({ ...DATA, session_id: id! }, ENV);
      expect(drawnTexts(layout)).toContain(reference);
      // The picture is painted without its text, which the QR decoder does not need.
      const picture = paintWithoutText(arrange(layout, approximateMeasurer));
      expect(await readQrTexts(picture)).toEqual([reference]);
    }
  });

  it('lays its items out in order, within 545 dots', () => {
    const layout = CustomLogonTicket(DATA, ENV);
    expect(texts(layout)).toEqual([
      'TIME RECORD',
      'Zone A',
      'PRINTED DATE: 03/05/24 3:07 PM',
      'Ana Cruz',
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    expect(rows(layout)).toEqual([
      ['LONGITUDE:', '121.0244'],
      ['LATITUDE:', '14.5547'],
    ]);
    const arranged = arrange(layout, approximateMeasurer);
    // The height must end exactly at the bottom of the last block, so the paper has neither a
    // cut-off block nor an unused strip.
    expect(arranged.height).toBe(arranged.blocks.at(-1)!.top + arranged.blocks.at(-1)!.height);
    expect(arranged.height).toBeLessThanOrEqual(545);
  });

  it('puts the rolls beside the time behind a bar for an attendant, and the time alone otherwise', () => {
    const withRolls = arrange(CustomLogonTicket(DATA, ENV), approximateMeasurer).ops;
    // The bar has no name among the operations, so it is recognised by its size of 1 by 25 dots. A
    // change to that size must be made here and in the check for its absence below.
    const bar = withRolls.find((op) => op.kind === 'rect' && op.width === 1 && op.height === 25);
    const time = withRolls.find((op) => op.kind === 'text' && op.text === DATA.date_inout) as Extract<
      DrawOp,
      { kind: 'text' }
    >;
    const rolls = withRolls.find((op) => op.kind === 'text' && op.text === 'Qty : 3') as Extract<
      DrawOp,
      { kind: 'text' }
    >;
    expect(bar && time.x < bar.x && bar.x < rolls.x).toBe(true);

    const alone = arrange(CustomLogonTicket({ ...DATA, rolls: '' }, ENV), approximateMeasurer).ops;
    expect(alone.some((op) => op.kind === 'rect' && op.width === 1 && op.height === 25)).toBe(false);
    const line = alone.find((op) => op.kind === 'text' && op.text === DATA.date_inout) as Extract<
      DrawOp,
      { kind: 'text' }
    >;
    // Centred across the full width.
    expect(Math.abs(line.x + approximateMeasurer(line.text, line.font) / 2 - 192)).toBeLessThanOrEqual(1);
  });

  it('prints "Not Specified" for an empty zone and fades a long one out at size 10', () => {
    expect(
      texts(CustomLogonTicket(DATA, { ...ENV, employee: { ...ENV.employee, park_area_name: '' } }))[1],
    ).toBe('Not Specified');
    const zone = 'Ayala Triangle Gardens North Wing Basement Level Two Overflow Area';
    const op = arrange(
      CustomLogonTicket(DATA, { ...ENV, employee: { ...ENV.employee, park_area_name: zone } }),
      approximateMeasurer,
    ).ops.find((o) => o.kind === 'text' && o.text === zone) as Extract<DrawOp, { kind: 'text' }>;
    // Shrinking stops at size 10, and only then does the overflow fade, so both have to be
    // checked.
    expect(op.font.size).toBe(10);
    expect(op.fadeFrom).toBeDefined();
  });
});

describe('collection receipt', () => {
  // The load of 12.349 is there to tell cutting from rounding: it must print as 12.34. Cash and
  // token give 1500.5 + 250 = 1750.50.
  const DATA: CollectionTicketData = {
    client_name: 'Ayala Land Inc.',
    cut_off_dt: '2024-03-05 15:07:00',
    cash_tickets_count: 12,
    token_tickets_count: 3,
    ticket_sales_amt: 1500.5,
    tindra_sales_amt: 250,
    token_sales_amt: 12.349,
    received_amt: 1750.5,
    total_received_load_amt: 12.34,
    parking_attendant: 'Ana Cruz',
    collector: 'Ben Reyes',
    collection_ref_no: 240305000123,
  };

  it('prints the counts and amounts summed, cut to two decimals', () => {
    const layout = CustomCollectionsTicket(DATA, ENV);
    expect(rows(layout)).toEqual([
      ['Tickets Count', '15'],
      ['Cash', '1,500.50'],
      ['Token', '250.00'],
      ['TOTAL:', '1,750.50'],
      ['Load Sales', '12.34'],
    ]);
    expect(texts(layout)).toEqual([
      'ATTENDANT COLLECTIONS',
      'Ayala Land Inc.',
      'PRINTED DATE: 03/05/24 3:07 PM',
      'Cut-off : Mar 5, 2024 3:07 PM',
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    const drawn = drawnTexts(layout);
    expect(drawn).toEqual(
      expect.arrayContaining([
        'Parking : 1,750.50',
        'Load : 12.34',
        'Ana Cruz',
        'Attendant',
        'Ben Reyes',
        'Collector',
      ]),
    );
  });

  it('reads the reference back from its QR code as text, whether given as a number or as text', async () => {
    // The number has twelve digits and must reach the code as plain digits, with no separators.
    for (const reference of [240305000123, 'COL-000123']) {
      const picture = paintWithoutText(
        arrange(CustomCollectionsTicket({ ...DATA, collection_ref_no: reference }, ENV), approximateMeasurer),
      );
      expect(await readQrTexts(picture)).toEqual([String(reference)]);
    }
  });

  // A missing client or cut-off removes its line altogether, while a missing received load still
  // prints, as 0.00.
  it('leaves out what its callers do not give, and shows nothing received for load', () => {
    const sparse: CollectionTicketData = {
      ...DATA,
      client_name: undefined,
      cut_off_dt: undefined,
      total_received_load_amt: undefined,
    };
    const layout = CustomCollectionsTicket(sparse, ENV);
    expect(texts(layout)).toEqual([
      'ATTENDANT COLLECTIONS',
      'PRINTED DATE: 03/05/24 3:07 PM',
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    expect(drawnTexts(layout)).toContain('Load : 0.00');
  });

  it('keeps a long collector name on one line, shrunk, both signature halves equal', () => {
    const long = 'Bartolome Esteban Murillo y Santos de la Cruz';
    const ops = arrange(CustomCollectionsTicket({ ...DATA, collector: long }, ENV), approximateMeasurer).ops;
    const name = ops.find((op) => op.kind === 'text' && op.text === long) as Extract<
      DrawOp,
      { kind: 'text' }
    >;
    const attendant = ops.find((op) => op.kind === 'text' && op.text === 'Attendant') as Extract<
      DrawOp,
      { kind: 'text' }
    >;
    const collector = ops.find((op) => op.kind === 'text' && op.text === 'Collector') as Extract<
      DrawOp,
      { kind: 'text' }
    >;
    // The name must have shrunk below 18 and still end within the paper's 384 dots.
    expect(name.font.size).toBeLessThan(18);
    expect(name.x + approximateMeasurer(long, name.font)).toBeLessThanOrEqual(384);
    // The role labels sit at the centres of two halves of (384 − 12) / 2 = 186 dots.
    const centre = (op: Extract<DrawOp, { kind: 'text' }>) =>
      op.x + approximateMeasurer(op.text, op.font) / 2;
    expect(Math.round(centre(attendant))).toBe(93);
    // The second half starts after the first and the gap, at 186 + 12 = 198, and its centre is 93
    // dots further, at 291.
    expect(Math.round(centre(collector))).toBe(198 + 93);
  });

  it('stays within 810 dots and draws through the renderer with the employee signed in', async () => {
    const { services, platform } = createTestServices();
    // Only the employee is taken from ENV here; the date and the width come from the services
    // through printEnv.
    services.session.employee = ENV.employee;
    const picture = await renderPrintout(services, (env) => CustomCollectionsTicket(DATA, env));
    expect(picture.width).toBe(384);
    expect(picture.height).toBeLessThanOrEqual(810);
    expect(
      platform.render.drawings[0]!.ops.some((op) => op.kind === 'text' && op.text === 'CORVENA PARKING'),
    ).toBe(true);
  });
});
