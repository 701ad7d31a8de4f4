/*
 * Checks parking tickets at three depths. The body builders are compared as layout data, by title,
 * rows and fixed height. Layouts are then passed through arrange with an approximate measurer,
 * which gives drawing operations whose positions, sizes and clipping can be checked in dots
 * without real fonts. Finally the three print functions run against test services, and the
 * resulting pictures are checked for size, order and a readable QR code. The first two depths
 * share one environment and one paid ticket, which single cases vary by spreading.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp } from '../../platform/render/index.ts';
import { approximateMeasurer } from '../../platform/render/memory.ts';
import { createTestServices } from '../../test/services.ts';
import { readQrTexts } from '../qr/testing.ts';
import { arrange, dashPositions } from './arrange.ts';
import type { PrintLayout } from './layout.ts';
import {
  getMyDelinquentTicket,
  getMyOvernightTicket,
  getMyParkTicket,
  ParkDelinquentBody,
  ParkOvernightBody,
  ParkTicketBody,
  ParkTicketFooter,
  ParkTicketHeader,
} from './park_ticket.ts';
import type { PrintEnv } from './printout.ts';
import {
  baseRateText,
  parkHeaderFor,
  succeedingRateText,
  type TicketPrintData,
} from './ticket_print_data.ts';

/**
 * Months count from 0, so this is 5 March 2024, 3:07 PM. The zone name differs on purpose from the
 * ticket's own park_area: a body that took its zone from the wrong source would print visibly
 * different text.
 */
const ENV: PrintEnv = {
  employee: { print_hdr: 'CORVENA PARKING', park_area_name: 'Signed-in Zone', parking_schedule: '7AM-9PM' },
  now: new Date(2024, 2, 5, 15, 7),
  width: 384,
};

/**
 * There is no penalty_amt here at all. Its mere presence matters: a penalty of 0 already adds rows
 * and height, so cases that want none must leave the field out.
 */
const PAID: TicketPrintData = {
  ticket_ref_no: 'TRVX-0071712345678901',
  attendant: 'Ana Cruz',
  from: '03/05/24 3:07 PM',
  to: '03/05/24 6:07 PM',
  vehicle_type_desc: 'Car',
  plate_no: 'ABC 1234',
  park_area: 'Ticket Zone',
  amount: 50,
  mod: 'Cash',
  customer_type: 'R',
  buffer: '[1,null,"ABC 1234"]',
};
/**
 * An empty "to" and the two rate texts set this apart from the paid ticket; its bodies show the
 * rates in place of the "To" and amount rows.
 */
const PAY_LATER: TicketPrintData = {
  ...PAID,
  to: '',
  base_rate: '₱30.00/3 Hrs',
  succeeding_rate: '₱10.00/Hr',
};

/**
 * The rows that open each body in the table below; the cases list just what stands between these
 * and the closing ones.
 */
const FIRST = [
  ['Customer Type', 'Regular'],
  ['Plate No.', 'ABC 1234'],
  ['Vehicle Type', 'Car'],
  ['From', '03/05/24 3:07 PM'],
];
const LAST = [
  ['Issued By', 'Ana Cruz'],
  ['Reference No.', 'TRVX-0071712345678901'],
];
/**
 * Kept out of the shared rows because pay-later bodies have no "To" row, and a delinquent one
 * prints it even when it is empty.
 */
const TO = ['To', '03/05/24 6:07 PM'];

/**
 * Reads text blocks alone, skipping rows and rules, so index 0 is the title, 1 the zone with its
 * schedule and 2 the printed date.
 */
const texts = (layout: PrintLayout) => layout.blocks.flatMap((b) => (b.kind === 'text' ? [b.line.text] : []));
/**
 * The pair is wrapped in a second array because flatMap removes one level; without it labels and
 * values would run together in one flat list.
 */
const rows = (layout: PrintLayout) =>
  layout.blocks.flatMap((b) => (b.kind === 'row' ? [[b.label.text, b.value.text]] : []));

type Body = (data: TicketPrintData, env: PrintEnv) => PrintLayout;

describe('ticket bodies', () => {
  // Columns are the case name, builder, ticket, title, middle rows and height. Amounts are cut to
  // centavos, not rounded: 12.349 prints as 12.34, and with 50 makes 62.34. That is why sums
  // matter: 8.2 + 0.1 is 8.299999999999999 in floating point and would be cut to 8.29, whereas 820
  // + 10 centavos gives 8.30. The height is 460 for a delinquent body or when a penalty is
  // present, even on a pay-later ticket that prints no amounts, and 400 otherwise.
  it.each<[string, Body, TicketPrintData, string, string[][], number]>([
    [
      'pay-later',
      ParkTicketBody,
      PAY_LATER,
      'PAY LATER PARKING',
      [
        ['Base Rate', '₱30.00/3 Hrs'],
        ['Succeeding Rate', '₱10.00/Hr'],
      ],
      400,
    ],
    ['paid cash', ParkTicketBody, PAID, 'PAID PARKING', [TO, ['Paid Cash', '50.00']], 400],
    [
      'paid with a penalty, summed in centavos',
      ParkTicketBody,
      { ...PAID, amount: 8.2, penalty_amt: 0.1 },
      'PAID PARKING',
      [TO, ['Parking Amount', '8.20'], ['Penalty Amount', '0.10'], ['Paid Cash', '8.30']],
      460,
    ],
    [
      'overnight with a penalty: the paid row first',
      ParkOvernightBody,
      { ...PAID, penalty_amt: 20, mod: 'Token' },
      'OVERNIGHT PARKING',
      [TO, ['Paid Token', '70.00'], ['Parking Amount', '50.00'], ['Penalty Amount', '20.00']],
      460,
    ],
    [
      'a penalty of 0 that is present',
      ParkTicketBody,
      { ...PAID, penalty_amt: 0 },
      'PAID PARKING',
      [TO, ['Parking Amount', '50.00'], ['Penalty Amount', '0.00'], ['Paid Cash', '50.00']],
      460,
    ],
    [
      'pay-later carrying a penalty: taller, no amounts',
      ParkTicketBody,
      { ...PAY_LATER, penalty_amt: 5 },
      'PAY LATER PARKING',
      [
        ['Base Rate', '₱30.00/3 Hrs'],
        ['Succeeding Rate', '₱10.00/Hr'],
      ],
      460,
    ],
    [
      'free parking, paid',
      ParkTicketBody,
      { ...PAID, amount: 0, park_header: 'FREE PARKING' },
      'FREE PARKING',
      [TO, ['Paid Cash', '0.00']],
      400,
    ],
    [
      'free parking, pay-later',
      ParkTicketBody,
      { ...PAY_LATER, park_header: 'FREE PARKING' },
      'FREE PARKING',
      [
        ['Base Rate', '₱30.00/3 Hrs'],
        ['Succeeding Rate', '₱10.00/Hr'],
      ],
      400,
    ],
    [
      'overnight ignores the free-parking title',
      ParkOvernightBody,
      { ...PAID, park_header: 'FREE PARKING' },
      'OVERNIGHT PARKING',
      [TO, ['Paid Cash', '50.00']],
      400,
    ],
    [
      'delinquent without a penalty, "To" printed though empty',
      ParkDelinquentBody,
      { ...PAID, to: '', mod: 'Delinquent' },
      'DELINQUENT PARKING',
      [
        ['To', ''],
        ['Parking Amount', '50.00'],
        ['Penalty Amount', '0.00'],
        ['Amount Due', '50.00'],
      ],
      460,
    ],
    [
      'delinquent with a penalty',
      ParkDelinquentBody,
      { ...PAID, penalty_amt: 12.349 },
      'DELINQUENT PARKING',
      [TO, ['Parking Amount', '50.00'], ['Penalty Amount', '12.34'], ['Amount Due', '62.34']],
      460,
    ],
  ])('%s', (_case, build, data, title, middle, height) => {
    const layout = build(data, ENV);
    expect(texts(layout)[0]).toBe(title);
    // The whole list is compared, so an additional, missing or reordered row fails the case.
    expect(rows(layout)).toEqual([...FIRST, ...middle, ...LAST]);
    expect(layout.height).toBe(height);
    // Everything fits in the fixed height: no row is cut off at the bottom.
    const arranged = arrange(layout, approximateMeasurer);
    const last = arranged.blocks.at(-1)!;
    expect(last.top + last.height).toBeLessThanOrEqual(height);
  });

  // A code without a label of its own, such as X, prints as Regular, the same as a missing one.
  it.each([
    ['T', 'Tenant'],
    ['P', 'PWD'],
    ['S', 'Senior Citizen'],
    ['X', 'Regular'],
    [null, 'Regular'],
    [undefined, 'Regular'],
  ])('prints customer type %s as %s', (code, label) => {
    expect(rows(ParkTicketBody({ ...PAID, customer_type: code }, ENV))[0]).toEqual(['Customer Type', label]);
  });

  // The schedule comes from the signed-in employee in all three bodies, even where the zone name
  // is the ticket's.
  it('names the ticket zone on the park body and the printing employee zone on the others', () => {
    expect(texts(ParkTicketBody(PAID, ENV))[1]).toBe('Ticket Zone (7AM-9PM)');
    expect(texts(ParkOvernightBody(PAID, ENV))[1]).toBe('Signed-in Zone (7AM-9PM)');
    expect(texts(ParkDelinquentBody(PAID, ENV))[1]).toBe('Signed-in Zone (7AM-9PM)');
    expect(texts(ParkTicketBody(PAID, ENV))[2]).toBe('PRINTED DATE: 03/05/24 3:07 PM');
  });

  it('puts the SUBSCRIBED badge in the top right corner of the park body only', () => {
    const data = { ...PAID, zv_subscription_id: 9 };
    const arranged = arrange(ParkTicketBody(data, ENV), approximateMeasurer);
    const frame = arranged.ops.find((op) => op.kind === 'frame');
    // The badge box has to touch both the top and the right edge. If no frame was drawn, the
    // expression is undefined and the check fails as well.
    expect(frame && frame.y === 0 && frame.x + frame.width === 384).toBe(true);
    expect(arranged.ops.some((op) => op.kind === 'text' && op.text === 'SUBSCRIBED')).toBe(true);
    expect(ParkTicketBody({ ...PAY_LATER, zv_subscription_id: 9 }, ENV).badge?.text).toBe('SUBSCRIBED');
    expect(ParkTicketBody({ ...PAID, zv_subscription_id: null }, ENV).badge).toBeUndefined();
    expect(ParkOvernightBody(data, ENV).badge).toBeUndefined();
    expect(ParkDelinquentBody(data, ENV).badge).toBeUndefined();
  });

  it('keeps a long value beside its label at size 18, running off the right edge', () => {
    const arranged = arrange(
      ParkTicketBody({ ...PAID, vehicle_type_desc: 'Articulated Tractor Trailer Truck' }, ENV),
      approximateMeasurer,
    );
    const value = arranged.ops.find(
      (op) => op.kind === 'text' && op.text.startsWith('Articulated'),
    ) as Extract<DrawOp, { kind: 'text' }>;
    const label = arranged.ops.find((op) => op.kind === 'text' && op.text === 'Vehicle Type') as Extract<
      DrawOp,
      { kind: 'text' }
    >;
    expect(value.font.size).toBe(18);
    // The value starts 5 dots after the label's width, rounded up to whole dots. It is not moved
    // left or shrunk to make room, which is how it passes the edge at 384.
    expect(value.x).toBe(label.x + Math.ceil(approximateMeasurer('Vehicle Type', label.font)) + 5);
    expect(value.x + approximateMeasurer(value.text, value.font)).toBeGreaterThan(384);
  });

  it('shrinks a long attendant name down to 14 and then fades it out at the edge', () => {
    // Finds the operation by the complete name, so it also proves that the name stays in one
    // piece: a name that is too long is clipped while drawing, and its text is not shortened.
    const find = (name: string) =>
      arrange(ParkTicketBody({ ...PAID, attendant: name }, ENV), approximateMeasurer).ops.find(
        (op) => op.kind === 'text' && op.text === name,
      ) as Extract<DrawOp, { kind: 'text' }>;
    const medium = find('Maria Clara Santos Reyes Cruz');
    expect(medium.font.size).toBeLessThan(18);
    expect(medium.font.size).toBeGreaterThanOrEqual(14);
    // A name that fits after shrinking is not faded; fading starts only once size 14 is still too
    // wide.
    expect(medium.fadeFrom).toBeUndefined();
    const long = find('Maria Clara Santos Reyes de la Paz y Villanueva');
    expect(long.font.size).toBe(14);
    // The clip ends exactly at the paper's edge, and the fade has to begin before it to be seen.
    expect(long.clip && long.clip.x + long.clip.width).toBe(384);
    expect(long.fadeFrom).toBeLessThan(384);
  });
});

describe('header, footer and the dashed rule', () => {
  it('spreads one 8-dot dash per whole 12 dots from edge to edge', () => {
    // 100 dots hold 8 whole twelves, so 8 dashes. The last starts at 100 - 8 = 92, and the starts
    // between are 92 / 7, about 13.14, apart and rounded: the fifth is 52.57, so 53.
    expect(dashPositions(100)).toEqual([0, 13, 26, 39, 53, 66, 79, 92]);
    const full = dashPositions(384);
    expect([full.length, full[0], full.at(-1)]).toEqual([32, 0, 376]);
    // Less than one whole 12 gives no dash, even though 8 dots would fit.
    expect(dashPositions(11)).toEqual([]);
  });

  it('sets the print header right-aligned beside the logo, and shrinks one too long for three lines', () => {
    const short = arrange(ParkTicketHeader(ENV), approximateMeasurer);
    expect(short.height).toBe(80);
    const text = short.ops.find((op) => op.kind === 'text') as Extract<DrawOp, { kind: 'text' }>;
    expect(text.font.size).toBe(20);
    // Rounded because a measured text width need not be a whole number of dots.
    expect(Math.round(text.x + approximateMeasurer(text.text, text.font))).toBe(384);

    const long = 'CORVENA PARKING SERVICES CORPORATION, AYALA AVENUE CORNER PASEO DE ROXAS, MAKATI CITY 1226';
    const lines = arrange(
      ParkTicketHeader({ ...ENV, employee: { print_hdr: long } }),
      approximateMeasurer,
    ).ops.filter((op) => op.kind === 'text') as Extract<DrawOp, { kind: 'text' }>[];
    expect(lines.length).toBeLessThanOrEqual(3);
    expect(lines[0]!.font.size).toBeLessThan(20);
    // Joining the lines with blanks must restore the full header: shrinking may not lose a word.
    expect(lines.map((l) => l.text).join(' ')).toBe(long);

    // 16,000 characters do not fit in three lines at any size. The size stops at 1 and the third
    // line ends in an ellipsis, so even absurd input gives a bounded header.
    const endless = 'PARKING '.repeat(2000);
    const cut = arrange(
      ParkTicketHeader({ ...ENV, employee: { print_hdr: endless } }),
      approximateMeasurer,
    ).ops.filter((op) => op.kind === 'text') as Extract<DrawOp, { kind: 'text' }>[];
    expect(cut).toHaveLength(3);
    expect(cut[0]!.font.size).toBe(1);
    expect(cut[2]!.text.endsWith('…')).toBe(true);
  });

  it('makes the footer as wide as its note, the QR code on top and the note on one line', () => {
    const arranged = arrange(ParkTicketFooter('payload', ENV), approximateMeasurer);
    const qr = arranged.ops.find((op) => op.kind === 'bitmap')!;
    const notes = arranged.ops.filter((op) => op.kind === 'text');
    expect(arranged.height).toBe(300);
    // The width follows the note, but is never less than the 250 dots of the code nor more than
    // the paper. The code is centred in that width, not in the paper's.
    expect(arranged.width).toBeGreaterThanOrEqual(250);
    expect(arranged.width).toBeLessThanOrEqual(384);
    expect([qr.y, qr.width, qr.x]).toEqual([0, 250, Math.floor((arranged.width - 250) / 2)]);
    expect(notes).toHaveLength(1);
    // On narrow paper the note shrinks to fit instead of wrapping.
    const narrow = arrange(ParkTicketFooter('payload', { ...ENV, width: 300 }), approximateMeasurer);
    const note = narrow.ops.find((op) => op.kind === 'text') as Extract<DrawOp, { kind: 'text' }>;
    expect(narrow.width).toBe(300);
    expect(approximateMeasurer(note.text, note.font)).toBeLessThanOrEqual(300);
  });

  it.each([
    [30, 3, '₱30.00/3 Hrs'],
    [30, 1, '₱30.00/1 Hr'],
    [1234.5, 2, '₱1,234.50/2 Hrs'],
  ])('writes a base rate of %s over %s hours as %s', (rate, hours, text) => {
    expect(baseRateText(rate, hours)).toBe(text);
  });

  // One rate of 0 is not enough for the free-parking title: with 0 and 10 the result is null.
  it('writes the succeeding rate and the free-parking title', () => {
    expect(succeedingRateText(10)).toBe('₱10.00/Hr');
    expect(parkHeaderFor(0, 0)).toBe('FREE PARKING');
    expect(parkHeaderFor(0, 10)).toBeNull();
  });
});

describe('printing a ticket', () => {
  const employee = { print_hdr: 'FIRST HEADER', park_area_name: 'Zone A', parking_schedule: '7AM-9PM' };

  // The const assertion keeps each entry a tuple, so the print function and the height keep their
  // own types. The delinquent body is 460 high although this ticket has no penalty.
  it.each([
    ['park', getMyParkTicket, 400],
    ['overnight', getMyOvernightTicket, 400],
    ['delinquent', getMyDelinquentTicket, 460],
  ] as const)(
    'draws a %s ticket as header, body and footer, the footer code reading back the payload',
    async (_kind, get, bodyHeight) => {
      const { services, platform } = createTestServices();
      services.session.employee = employee;
      const pictures = await get(services, { ...PAID, buffer: '[7,null,"ÑCZ 902"]' });
      // The footer's width depends on its measured note, so it is taken from the picture itself;
      // the other sizes are fixed.
      expect(pictures.map((p) => [p.width, p.height])).toEqual([
        [384, 80],
        [384, bodyHeight],
        [pictures[2]!.width, 300],
      ]);
      // The Ñ shows that letters outside ASCII survive the way into the QR code and back.
      expect(await readQrTexts(pictures[2]!)).toEqual(['[7,null,"ÑCZ 902"]']);
      expect(platform.render.drawings).toHaveLength(3);
    },
  );

  it('lays out for the printer width setting and the employee signed in at print time', async () => {
    const { services, platform } = createTestServices();
    await platform.settings.set('printer_width_dots', 576);
    services.session.employee = employee;
    const first = await getMyParkTicket(services, PAID);
    // The footer is left out because it is as wide as its content, not as the paper.
    expect(first.slice(0, 2).map((p) => p.width)).toEqual([576, 576]);
    // Replaced between two prints of the same ticket, so a header kept from the first print would
    // show up in the second.
    services.session.employee = { ...employee, print_hdr: 'SECOND HEADER' };
    await getMyParkTicket(services, PAID);
    // A ticket makes three drawings, header first, so of the six here indexes 0 and 3 are the
    // headers. Their texts are joined because a header may take several lines.
    const headers = platform.render.drawings
      .filter((_, i) => i % 3 === 0)
      .map((d) => d.ops.flatMap((op) => (op.kind === 'text' ? [op.text] : [])).join(' '));
    expect(headers).toEqual(['FIRST HEADER', 'SECOND HEADER']);
  });

  it('refuses a QR text that is not text, so nothing half-drawn is printed', async () => {
    const { services } = createTestServices();
    services.session.employee = employee;
    // The double cast gets a number past the compiler, as unchecked data could at run time. The
    // promise rejects, so the caller receives no pictures at all.
    await expect(getMyParkTicket(services, { ...PAID, buffer: 42 as unknown as string })).rejects.toThrow(
      TypeError,
    );
  });
});
