// Every printout the handset prints, read back from the bytes the printer gets: its lines of text
// (a row's label and value joined by " | ") and the texts of its QR codes.
import { describe, expect, it } from 'vitest';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { AgentX } from '../../agent_x.ts';
import { ticketPrintData } from '../../park_ticketing_functions.ts';
import {
  DELINQUENT_RECEIPT_KEYS,
  EXIT_RECEIPT_KEYS,
  REPRINT_KEYS,
} from '../../screens/pay_me_for_parking/state.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { printedSlip, readableSlips } from '../../test/printed_slip.ts';
import { createTestServices } from '../../test/services.ts';
import type { PrintPicture } from '../picture.ts';
import { encodeRasterJob } from '../raster_job.ts';
import { CustomCollectionsTicket } from './collection_ticket.ts';
import * as attendantReceipt from './attendant_collections_receipt.ts';
import { collectionReceipt, endorsementSlip } from './collection_printouts.ts';
import { getTicketWithQr } from './illegal_parking_ticket.ts';
import { getMyDelinquentTicket, getMyOvernightTicket, getMyParkTicket } from './park_ticket.ts';
import { drawPrintout, printEnv, renderPrintout, type PrintoutServices } from './printout.ts';
import { remittanceReceipt } from './remittance_receipt.ts';
import { receiptWith, type TicketPrintData } from './ticket_print_data.ts';
import { CustomLogonTicket } from './time_record_ticket.ts';

/**
 * The signed-in employee whose header, zone and schedule the printouts take. The names are kept in
 * lower case because it tells two paths apart: tickets and the endorsement slip are expected to
 * print "Juan Dela Cruz", while the time record prints "juan dela cruz" as stored.
 */
const EMPLOYEE: EmployeeRecord = {
  emp_id: 1001,
  first_name: 'juan',
  last_name: 'dela cruz',
  print_hdr: 'CORVENA PARKING',
  park_area_name: 'Zone A',
  parking_schedule: '7AM-9PM',
  position_code: 'PA',
};
/**
 * Months count from 0 here, so 2 is March; 15:07 is what every printed date below shows as 3:07
 * PM.
 */
const NOW = new Date(2024, 2, 5, 15, 7);
/**
 * The date line of the ticket bodies. Other printouts word theirs differently ("Printed Date:",
 * "DATE:"), so their cases spell the line out.
 */
const PRINTED = 'PRINTED DATE: 03/05/24 3:07 PM';
/**
 * Written out again instead of importing VALIDATION_NOTE, so that a change to the printed wording
 * fails here.
 */
const NOTE = 'PLEASE KEEP THIS FOR VALIDATION !';

/**
 * A closed regular ticket paid in cash, on which each case lays only its differences. Its pa_name
 * differs from EMPLOYEE's name on purpose of the expectations: a plain print is issued by "Juan
 * Dela Cruz", the one signed in, and "Maria Santos" appears only where a case sets the attendant.
 */
const TICKET: TicketMap = {
  ticket_id: 51,
  ticket_ref_no: 'TRVX-RP-0051',
  ticket_category: 'RP',
  pa_name: 'Maria Santos',
  vehicle_type_desc: 'Car',
  vehicle_plate_no: 'ABC 123',
  customer_type: 'S',
  dt_in: '2024-03-05 07:00:00.000',
  dt_out: '2024-03-05 10:00:00',
  base_rate: 30,
  base_hours: 3,
  succeeding_rate: 10,
  amount: 40,
  pay_later: 'N',
  tindra_id: 0,
};

/** The rows every ticket body starts with, for TICKET. */
const FIRST_ROWS = [
  'Customer Type | Senior Citizen',
  'Plate No. | ABC 123',
  'Vehicle Type | Car',
  'From | 03/05/24 7:00 AM',
];
/**
 * The two rows that bodyRows adds after the amounts or rates, whatever the kind. Both vary: a
 * reprint names another attendant, and a ticket without a ticket_ref_no is expected to show its
 * offline one.
 */
const LAST_ROWS = (issuedBy: string, ref: string) => [`Issued By | ${issuedBy}`, `Reference No. | ${ref}`];

/**
 * Runs one printout from services to bytes and reads it back. A draw may give pictures, which are
 * encoded here as a single job, or finished bytes, which are read as they are.
 */
async function printed(draw: (services: PrintoutServices) => Promise<readonly PrintPicture[]> | Uint8Array) {
  const { services, platform } = createTestServices();
  // A copy, so a printout that assigned to the employee's fields could not change EMPLOYEE for the
  // cases after it.
  services.session.employee = { ...EMPLOYEE };
  // Has to come before the draw, because printEnv reads the clock when the layout is built.
  platform.clock.set(NOW);
  // The renderer prepared here must be the one that draws and the one given to printedSlip below.
  readableSlips(platform.render);
  const drawn = await draw(services);
  // The order of the pictures in the array is their order on the paper, so header, body and footer
  // come back as one list of lines.
  const bytes = drawn instanceof Uint8Array ? drawn : encodeRasterJob(drawn);
  return printedSlip(bytes, platform.render);
}

/**
 * The shape shared by the regular, overnight and delinquent ticket functions, so that a case can
 * name the one it wants.
 */
type Draw = (services: PrintoutServices, data: TicketPrintData) => Promise<PrintPicture[]>;
/**
 * Gives the draw and qr parts of a case, to be spread beside its kind and lines. The record is
 * built when the table is, but nothing is drawn until the test calls draw.
 */
const ticket = (
  extra: TicketMap,
  draw: Draw,
  payLater = false,
  keys?: readonly (keyof TicketPrintData)[],
  /** What the screen sets over the ticket's own print data. */
  set: Partial<TicketPrintData> = {},
) => {
  // The merged map is also what the expected QR text is worked out from, so neither `set` nor
  // `keys` can alter that expectation: a receipt must carry the same code as its ticket.
  const map = { ...TICKET, ...extra };
  // `set` is spread last and so wins over the ticket's own print data. The key list is applied
  // later still, inside draw, so it also governs the values given in `set`.
  const data = { ...ticketPrintData(map, EMPLOYEE, payLater), ...set };
  return {
    draw: (services: PrintoutServices) => draw(services, keys ? receiptWith(data, keys) : data),
    qr: [new AgentX().agentRefNo(map)],
  };
};
/**
 * The expected lines of all three pictures, top to bottom: the first is from the header, the last
 * from the footer, and the rest from the body. The zone is a parameter because the park body
 * prints the ticket's own zone and the other kinds print the employee's.
 */
const ticketLines = (title: string, zone: string, rows: string[], badge: string[] = []) => [
  'CORVENA PARKING',
  // The badge lies over the body's top right corner, above its title.
  ...badge,
  title,
  `${zone} (7AM-9PM)`,
  PRINTED,
  ...rows,
  NOTE,
];
/**
 * The rows of a closed ticket up to its amounts. An open ticket has no "To" row and shows its
 * rates instead, so those cases build on FIRST_ROWS directly.
 */
const PAID = [...FIRST_ROWS, 'To | 03/05/24 10:00 AM'];
/** A paid ticket's lines: its amount rows between the "To" row and the last two. */
const paidLines = (title: string, amounts: string[], ref = 'TRVX-RP-0051', badge: string[] = []) =>
  ticketLines(title, 'Zone A', [...PAID, ...amounts, ...LAST_ROWS('Juan Dela Cruz', ref)], badge);

// Between them the cases go through each branch of bodyRows. An open ticket is decided first,
// which is why the open reprint shows rates although its ticket has a penalty of 5. Then comes the
// penalty, where 0 counts as present and only null or undefined as absent. Last comes the kind,
// which puts the paid row before the parking and penalty rows on an overnight ticket and after
// them on a park ticket.
describe('the park tickets and their receipts', () => {
  // Amounts are cut to two decimals, not rounded: 1234.5 + 20.349 = 1254.849 prints as 1,254.84.
  // The exit receipt shows what its key list must drop, since a penalty of 0 would add two rows
  // and a subscription id would add the badge. The delinquent receipt sets the penalty to null,
  // yet that body still prints the row, as 0.00, and the sum stays 40.00; its mod is not printed,
  // because a delinquent body has no paid row.
  it.each([
    {
      kind: 'regular ticket (RP), paid in cash',
      ...ticket({}, getMyParkTicket),
      lines: paidLines('PAID PARKING', ['Paid Cash | 40.00']),
    },
    {
      kind: 'pay-later regular ticket (RP) at issue: the rates, no amount',
      ...ticket({ pay_later: 'Y', dt_out: null }, getMyParkTicket, true),
      lines: ticketLines('PAY LATER PARKING', 'Zone A', [
        ...FIRST_ROWS,
        'Base Rate | ₱30.00/3 Hrs',
        'Succeeding Rate | ₱10.00/Hr',
        ...LAST_ROWS('Juan Dela Cruz', 'TRVX-RP-0051'),
      ]),
    },
    {
      kind: 'reserved ticket (PR), paid by token, subscribed',
      ...ticket({ ticket_category: 'PR', tindra_id: 7, zv_subscription_id: 3 }, getMyParkTicket),
      lines: paidLines('PAID PARKING', ['Paid Token | 40.00'], undefined, ['SUBSCRIBED']),
    },
    {
      kind: 'advanced ticket (AP) of a free zone',
      ...ticket({ ticket_category: 'AP', base_rate: 0, succeeding_rate: 0, amount: 0 }, getMyParkTicket),
      lines: paidLines('FREE PARKING', ['Paid Cash | 0.00']),
    },
    {
      kind: 'overnight ticket (OP) with a penalty: the paid row first',
      ...ticket({ ticket_category: 'OP', amount: 1234.5, penalty_amt: 20.349 }, getMyOvernightTicket),
      lines: paidLines('OVERNIGHT PARKING', [
        'Paid Cash | 1,254.84',
        'Parking Amount | 1,234.50',
        'Penalty Amount | 20.34',
      ]),
    },
    {
      kind: 'extension (EP) with a penalty of 0: it still counts',
      ...ticket({ ticket_category: 'EP', penalty_amt: 0 }, getMyParkTicket),
      lines: paidLines('PAID PARKING', [
        'Parking Amount | 40.00',
        'Penalty Amount | 0.00',
        'Paid Cash | 40.00',
      ]),
    },
    {
      kind: 'paid-at-exit follow-on (PAP)',
      ...ticket({ ticket_category: 'PAP', ticket_ref_no: null, offline_ref_no: 'OFF-77' }, getMyParkTicket),
      lines: paidLines('PAID PARKING', ['Paid Cash | 40.00'], 'OFF-77'),
    },
    {
      kind: 'penalty ticket (PP)',
      ...ticket({ ticket_category: 'PP', penalty_amt: 100 }, getMyParkTicket),
      lines: paidLines('PAID PARKING', [
        'Parking Amount | 40.00',
        'Penalty Amount | 100.00',
        'Paid Cash | 140.00',
      ]),
    },
    {
      kind: 'delinquent ticket (DP): the amount due, no paid row',
      ...ticket({ ticket_category: 'DP', penalty_amt: 15 }, getMyDelinquentTicket),
      lines: paidLines('DELINQUENT PARKING', [
        'Parking Amount | 40.00',
        'Penalty Amount | 15.00',
        'Amount Due | 55.00',
      ]),
    },
    {
      kind: 'reprint from the ticket information of a ticket of another zone: its own zone',
      ...ticket({}, getMyParkTicket, false, undefined, { park_area: 'Zone B' }),
      lines: ticketLines('PAID PARKING', 'Zone B', [
        ...PAID,
        'Paid Cash | 40.00',
        ...LAST_ROWS('Juan Dela Cruz', 'TRVX-RP-0051'),
      ]),
    },
    {
      kind: 'overnight reprint of a ticket of another zone: the zone of whoever prints',
      ...ticket({ ticket_category: 'OP' }, getMyOvernightTicket, false, undefined, { park_area: 'Zone B' }),
      lines: paidLines('OVERNIGHT PARKING', ['Paid Cash | 40.00']),
    },
    {
      kind: 'pay-later exit receipt: no penalty rows, whatever the ticket carries',
      ...ticket(
        { pay_later: 'Y', penalty_amt: 0, zv_subscription_id: 3 },
        getMyParkTicket,
        false,
        EXIT_RECEIPT_KEYS,
      ),
      lines: paidLines('PAID PARKING', ['Paid Cash | 40.00']),
    },
    {
      kind: 'delinquent receipt of a pay-later exit: a penalty of 0.00',
      ...ticket(
        { pay_later: 'Y', ticket_category: 'DP', penalty_amt: 30 },
        getMyDelinquentTicket,
        false,
        DELINQUENT_RECEIPT_KEYS,
        { penalty_amt: null, mod: 'Delinquent' },
      ),
      lines: paidLines('DELINQUENT PARKING', [
        'Parking Amount | 40.00',
        'Penalty Amount | 0.00',
        'Amount Due | 40.00',
      ]),
    },
    {
      kind: 'reprint of an open pay-later ticket: its rates, issued by its own attendant',
      ...ticket({ pay_later: 'Y', dt_out: null, penalty_amt: 5 }, getMyParkTicket, true, REPRINT_KEYS, {
        attendant: 'Maria Santos',
      }),
      lines: ticketLines('PAY LATER PARKING', 'Zone A', [
        ...FIRST_ROWS,
        'Base Rate | ₱30.00/3 Hrs',
        'Succeeding Rate | ₱10.00/Hr',
        ...LAST_ROWS('Maria Santos', 'TRVX-RP-0051'),
      ]),
    },
  ])('$kind', async ({ draw, lines, qr }) => {
    const slip = await printed(draw);
    // The whole list is compared, so a row that is extra, missing or out of place fails as surely
    // as a wrong amount.
    expect(slip.lines).toEqual(lines);
    // Exactly one code is expected for a ticket, however many pictures it is made of.
    expect(slip.qr).toEqual(qr);
  });
});

/**
 * Stored in 24-hour form; the printouts show it as "Mar 5, 2024 2:30 PM".
 */
const CUT_OFF = '2024-03-05 14:30:00';
/** One collection of a cut-off, as the collector's receipt and the attendant's read it. */
const COLLECTION = {
  ticket_sales_amt: 1500.5,
  tindra_sales_amt: 250,
  token_sales_amt: 75.25,
  total_received_amt: 1400,
  total_received_load_amt: 75.25,
  cash_tickets_count: 12,
  token_tickets_count: 3,
  collection_ref_no: 'COL-0042',
  parking_attendant: 'Juan Dela Cruz',
  collector: 'Ramon Garcia',
  client_name: 'Corvena Holdings',
  cut_off_dt: CUT_OFF,
};

// These printouts add up amounts of different kinds, so the inputs are chosen to make each figure
// traceable to its source.
describe('the money road printouts', () => {
  it.each([
    {
      kind: 'endorsement of a cut-off',
      // Total cash is ticket cash plus load, 1500.50 + 75.25 = 1575.75, with the token sales of
      // 250 left out. The record holds no attendant, so the name printed has to come from the
      // employee signed in. The hkey is expected in the QR code only, not as a line of text.
      draw: (services: PrintoutServices) =>
        endorsementSlip(services, {
          hkey: 'HK-5521',
          collection_id: 9,
          ticket_cash_sales: 1500.5,
          ticket_token_sales: 250,
          load_sales: 75.25,
          ticket_cash_count: 12,
          ticket_token_count: 3,
          cut_off_dt: CUT_OFF,
          client_name: 'Corvena Holdings',
          client_image_id: null,
        }),
      lines: [
        'CORVENA PARKING',
        'ENDORSEMENT COLLECTIONS',
        'Corvena Holdings',
        'Printed Date: 03/05/24 3:07 PM',
        'Cut-off : Mar 5, 2024 2:30 PM',
        'TICKETS',
        'CASH | 12',
        'TOKEN | 3',
        'TOTAL TICKETS | 15',
        'SALES',
        'TOKEN PAYMENT | 250.00',
        'CASH PAYMENT | 1,500.50',
        'LOAD | 75.25',
        'TOTAL CASH | 1,575.75',
        'ATTENDANT | Juan Dela Cruz',
        'PLEASE KEEP THIS FOR VALIDATION !',
      ],
      qr: ['HK-5521'],
    },
    {
      kind: 'collection receipt of a cut-off',
      // Received is 1400 + 75.25 = 1475.25, against cash and load sales of 1500.50 + 75.25 =
      // 1575.75. The shortage is therefore 100.50 and the excess 0.00; token sales of 250 do not
      // enter into it.
      draw: (services: PrintoutServices) => collectionReceipt(services, COLLECTION),
      lines: [
        'CORVENA PARKING',
        'ATTENDANT COLLECTIONS',
        'Corvena Holdings',
        'Printed Date: 03/05/24 3:07 PM',
        'Cut-off : Mar 5, 2024 2:30 PM',
        'TICKETS',
        'CASH | 12',
        'TOKEN | 3',
        'TOTAL | 15',
        'SALES',
        'CASH PAYMENT | 1,500.50',
        'TOKEN PAMENT | 250.00',
        'LOAD | 75.25',
        'Remitted',
        'Parking : ₱1,400.00 | Load : ₱75.25',
        '₱1,475.25 | ₱0.00 | ₱100.50',
        'TOTAL | EXCESS | SHORTAGE',
        'Juan Dela Cruz | Ramon Garcia',
        'ATTENDANT | COLLECTOR',
        'REFERENCE CODE:',
        'COL-0042',
        'PLEASE KEEP THIS FOR VALIDATION !',
      ],
      qr: ['COL-0042'],
    },
    {
      kind: 'collection ticket of the one-step screens',
      // The load of 12.349 must print as 12.34, where rounding would give 12.35. The total of
      // 1,750.50 is cash plus token, without the load. The reference is given as a number and must
      // come out as plain digits, both in the text and in the code. The single picture is wrapped
      // in an array because `printed` expects a list.
      draw: async (services: PrintoutServices) => [
        await renderPrintout(services, (env) =>
          CustomCollectionsTicket(
            {
              ticket_sales_amt: 1500.5,
              tindra_sales_amt: 250,
              token_sales_amt: 12.349,
              received_amt: 1500.5,
              total_received_load_amt: 12.34,
              cash_tickets_count: 12,
              token_tickets_count: 3,
              collection_ref_no: 4217,
              parking_attendant: 'Juan Dela Cruz',
              collector: 'Ramon Garcia',
              client_name: 'Corvena Holdings',
              cut_off_dt: CUT_OFF,
            },
            env,
          ),
        ),
      ],
      lines: [
        'CORVENA PARKING',
        'ATTENDANT COLLECTIONS',
        'Corvena Holdings',
        'PRINTED DATE: 03/05/24 3:07 PM',
        'Cut-off : Mar 5, 2024 2:30 PM',
        'Parking',
        'Tickets Count | 15',
        'Cash | 1,500.50',
        'Token | 250.00',
        'TOTAL: | 1,750.50',
        'Load Sales | 12.34',
        'Received',
        'Parking : 1,500.50 | Load : 12.34',
        'Juan Dela Cruz | Ramon Garcia',
        'Attendant | Collector',
        'REFERENCE CODE:',
        '4217',
        'PLEASE KEEP THIS FOR VALIDATION !',
      ],
      qr: ['4217'],
    },
    {
      kind: 'attendant collections receipt',
      // This receipt is made of two pictures, and their order in the array decides which lines
      // come first on the paper.
      draw: async (services: PrintoutServices) => {
        // The same record as the collector's receipt above, so the received total, excess and
        // shortage must agree between the two; only the labels differ.
        const receipt = COLLECTION;
        // Taken once for both pictures, so they share one width, one employee and one printed
        // date.
        const env = printEnv(services);
        return [
          await drawPrintout(services.render, attendantReceipt.screenShootMeOneTime(receipt, env)),
          await drawPrintout(services.render, attendantReceipt.screenShootMeTwoTime(receipt, env)),
        ];
      },
      lines: [
        'CORVENA PARKING',
        'ATTENDANT COLLECTIONS',
        'Corvena Holdings',
        'DATE: 03/05/24 3:07 PM',
        'Cut-off : Mar 5, 2024 2:30 PM',
        'Tickets',
        'Cash | 12',
        'Token | 3',
        'TOTAL | 15',
        'Sales',
        'Cash | 1,500.50',
        'Token | 250.00',
        'Load | 75.25',
        'Remitted',
        'Parking : ₱1,400.00 | Load : ₱75.25',
        '₱1,475.25 | ₱0.00 | ₱100.50',
        'TOTAL | EXCESS | SHORTAGE',
        'Juan Dela Cruz | Ramon Garcia',
        'ATTENDANT | COLLECTOR',
        'REFERENCE CODE:',
        'COL-0042',
        'PLEASE KEEP THIS FOR VALIDATION !',
      ],
      qr: ['COL-0042'],
    },
    {
      kind: 'parking remittance receipt',
      // The denominations add up to the counted cash, 1000 × 1 + 500 × 1 = 1500, which is 0.50
      // less than the 1500.50 received. Their row amounts carry no thousands separator, unlike the
      // totals below them. The load sales are given but no load row is expected on this parking
      // remittance.
      draw: (services: PrintoutServices) =>
        remittanceReceipt(services, {
          revenue_type: 'P',
          ticket_sales_amt: 1500.5,
          token_sales_amt: 250,
          load_sales: 75.25,
          received_amt: 1500.5,
          shortage_amt: 0.5,
          excess_amt: 0,
          cash_tickets_count: 12,
          token_tickets_count: 3,
          deno_count: 1500,
          collection_ref_no: 'REM-0007',
          collector: 'Ramon Garcia',
          deno_data: [
            { amount: 1000, quantity: 1, amount_desc: '1000' },
            { amount: 500, quantity: 1, amount_desc: '500' },
          ],
        }),
      lines: [
        'CORVENA PARKING',
        'Parking Remittance',
        'DATE: 03/05/24 3:07 PM',
        'Tickets',
        'Cash | 12',
        'Token | 3',
        'TOTAL | 15',
        'Sales',
        'Cash | 1,500.50',
        'Token | 250.00',
        'Received Amount',
        'Cash | 1,500.50',
        'Denominations',
        'Currency | Qty | Amount',
        '₱1000 | 1 | ₱1000.00',
        '₱500 | 1 | ₱500.00',
        '₱1,500.00 | ₱0.00 | ₱0.50',
        'Amount | Excess | Shortage',
        'BY: Ramon Garcia',
        'REM-0007',
        'PLEASE KEEP THIS FOR VALIDATION !',
      ],
      qr: ['REM-0007'],
    },
    {
      kind: 'time-in ticket of an attendant',
      // The session id is filled with zeros to ten digits, and the same reference must appear as
      // text and as the QR code. The zone stands alone here, without the schedule that tickets put
      // after it.
      draw: async (services: PrintoutServices) => [
        await renderPrintout(services, (env) =>
          CustomLogonTicket(
            {
              long: '121.0244',
              lat: '14.5547',
              session_id: '12345',
              date_inout: 'TIME IN : 03/05/24 7:02 AM',
              rolls: 'Qty : 3',
            },
            env,
          ),
        ),
      ],
      lines: [
        'CORVENA PARKING',
        'TIME RECORD',
        'Zone A',
        'PRINTED DATE: 03/05/24 3:07 PM',
        'juan dela cruz',
        'LONGITUDE: | 121.0244',
        'LATITUDE: | 14.5547',
        'TIME IN : 03/05/24 7:02 AM | Qty : 3',
        'SESSION REF#',
        'TRVX-DTR-0000012345',
        'PLEASE KEEP THIS FOR VALIDATION !',
      ],
      qr: ['TRVX-DTR-0000012345'],
    },
    {
      kind: 'time-out ticket of an offline collector',
      // The employee is the same as in the case before. What differs is the record: session id "0"
      // gives the offline reference, and empty rolls leave the time alone on its line, so no " | "
      // appears in it.
      draw: async (services: PrintoutServices) => [
        await renderPrintout(services, (env) =>
          CustomLogonTicket(
            {
              long: '121.0244',
              lat: '14.5547',
              session_id: '0',
              date_inout: 'TIME OUT : 03/05/24 3:07 PM',
              rolls: '',
            },
            env,
          ),
        ),
      ],
      lines: [
        'CORVENA PARKING',
        'TIME RECORD',
        'Zone A',
        'PRINTED DATE: 03/05/24 3:07 PM',
        'juan dela cruz',
        'LONGITUDE: | 121.0244',
        'LATITUDE: | 14.5547',
        'TIME OUT : 03/05/24 3:07 PM',
        'SESSION REF#',
        'TRVX-DTR-OFFLINE-0000000000',
        'PLEASE KEEP THIS FOR VALIDATION !',
      ],
      qr: ['TRVX-DTR-OFFLINE-0000000000'],
    },
    {
      kind: 'illegal-parking ticket',
      // Called without the services, so it gets neither the employee nor the clock from them: no
      // print header and no printed date are expected, only dt_in in a format of its own. Each
      // item is one text padded with spaces between name and value, hence no " | ". The item whose
      // value is null is left out.
      draw: () =>
        getTicketWithQr({
          dt_in: '2024-03-05 15:07:00',
          note: null,
          title: 'Zone A',
          hashKey: 'IL-0099',
          violation: 'No Parking',
          amount: 500,
          attendant: 'Juan Dela Cruz',
          items: [
            { item: 'Plate No.', value: 'ABC 123' },
            { item: 'Vehicle', value: 'Car' },
            { item: 'Color', value: null },
          ],
        }),
      lines: [
        'Illegal Parking',
        'Zone A',
        'Plate No.                ABC 123',
        'Vehicle                      Car',
        'P500.00',
        'IL-0099',
        'Violation: No Parking',
        'By: Juan Dela Cruz',
        '05 Mar 24 3:07 PM',
      ],
      qr: ['IL-0099'],
    },
  ])('$kind', async ({ draw, lines, qr }) => {
    const slip = await printed(draw);
    expect(slip.lines).toEqual(lines);
    // An exact list again, so a second code on any of these printouts would fail.
    expect(slip.qr).toEqual(qr);
  });
});
