/*
 * Pins down the QR payload of a ticket and the map its slip is printed from. The cases vary one
 * shared server ticket by spreading changes over it, so the constant itself stays as it is. The
 * payload is checked by position, the print map by key, and the last case runs a whole print,
 * reading the QR code back from the bytes sent to the virtual printer.
 */
import { describe, expect, it } from 'vitest';
import { AgentX } from './agent_x.ts';
import { ParkTicketingFunctions, ticketPrintData } from './park_ticketing_functions.ts';
import { VIRTUAL_PRINTER } from './platform/printer/memory.ts';
import { readQrTexts } from './print/qr/testing.ts';
import { decodeRasterJob, slipPicture } from './print/raster_decode.ts';
import { createTestServices } from './test/services.ts';

/**
 * Holds both references, with the handset's one null, so position 5 falls back to `ticket_ref_no`
 * unless a case overrides it.
 */
const SERVER_TICKET = {
  ticket_id: 20017,
  vehicle_plate_no: 'NAB 1234',
  park_area_id: 101,
  no_hours: 2,
  offline_ref_no: null,
  ticket_ref_no: 'CV-101-0020017',
  ticket_category: 'RP',
  vehicle_type_id: 3,
  dt_in: '2026-03-02 09:00:00',
  customer_type: 'R',
  dt_out: '2026-03-02 11:00:00',
  amount: 60.5,
  pa_name: 'Juan Dela Cruz',
  base_hours: 1,
  base_rate: 30,
  succeeding_rate: 30.5,
  grace_period: 10,
  free_period: 0,
  pay_later: 'N',
  is_out: 'N',
  // Not in the payload.
  issued_by: 1001,
  latitude: '14.5590',
};

describe('AgentX.agentRefNo', () => {
  const agent = new AgentX();

  it('writes the 20 values in their order as compact JSON, keeping their types', () => {
    // Compared as text because order, spacing and types all matter: 60.5 must stay a number, and
    // the last two fields, `issued_by` and `latitude`, must not appear.
    expect(agent.agentRefNo(SERVER_TICKET)).toBe(
      '[20017,null,"NAB 1234",101,2,"CV-101-0020017","RP",3,"2026-03-02 09:00:00","R",' +
        '"2026-03-02 11:00:00",60.5,"Juan Dela Cruz",1,30,30.5,10,0,"N","N"]',
    );
  });

  // Each row gives the changed fields and the values expected at positions 0, 1 and 5. An uploaded
  // ticket has both references and must keep the handset's; an empty handset reference counts as
  // none.
  it.each([
    [
      'a handset ticket',
      { ticket_id: null, id: 4, offline_ref_no: 'TRVX-007RP1772442000000', ticket_ref_no: null },
      [null, 4, 'TRVX-007RP1772442000000'],
    ],
    [
      'an uploaded handset ticket',
      { ticket_id: 20018, id: 4, offline_ref_no: 'TRVX-007RP1772442000000', ticket_ref_no: 'CV-101-0020018' },
      [20018, 4, 'TRVX-007RP1772442000000'],
    ],
    [
      'a server ticket with an empty handset reference',
      { id: undefined, offline_ref_no: '' },
      [20017, null, 'CV-101-0020017'],
    ],
    ['a pay-later ticket', { pay_later: 'Y', dt_out: null }, [20017, null, 'CV-101-0020017']],
  ])('%s', (_case, change, [ticketId, rowId, reference]) => {
    const map = { ...SERVER_TICKET, ...change };
    // A copy taken before the call, so that the last expectation can show the map was only read.
    const before = { ...map };
    const payload = JSON.parse(agent.agentRefNo(map)) as unknown[];
    expect(payload).toHaveLength(20);
    expect([payload[0], payload[1], payload[5]]).toEqual([ticketId, rowId, reference]);
    // Position 10 is `dt_out`, which must be null in the pay-later row, not dropped, or later
    // values would shift.
    expect(payload[10]).toBe(map.dt_out);
    expect(map).toEqual(before);
  });

  it('gives null for every key the map lacks', () => {
    // The plate sits at position 2, so two nulls come before it and 17 after: 2 + 1 + 17 = 20
    // values.
    expect(agent.agentRefNo({ vehicle_plate_no: 'X' })).toBe(`[null,null,"X"${',null'.repeat(17)}]`);
  });
});

describe('the print map', () => {
  const EMPLOYEE = { first_name: 'juan', last_name: 'dela cruz', park_area_name: 'Ayala Avenue North' };

  it('fills every key from the ticket and the signed-in employee', () => {
    // `toEqual` covers the full map. The two added fields are not payload keys, so `buffer` still
    // equals the payload of the plain ticket.
    expect(
      ticketPrintData({ ...SERVER_TICKET, penalty_amt: 0, zv_subscription_id: 9 }, EMPLOYEE, false),
    ).toEqual({
      title: 'Ayala Avenue North',
      ticket_ref_no: 'CV-101-0020017',
      no_hours: 2,
      attendant: 'Juan Dela Cruz',
      from: '03/02/26 9:00 AM',
      penalty_amt: 0,
      to: '03/02/26 11:00 AM',
      vehicle_type_desc: '',
      plate_no: 'NAB 1234',
      zv_subscription_id: 9,
      park_area: 'Ayala Avenue North',
      amount: 60.5,
      base_rate: '₱30.00/1 Hr',
      succeeding_rate: '₱30.50/Hr',
      park_header: null,
      mod: 'Cash',
      pay_later: 'N',
      customer_type: 'R',
      buffer: new AgentX().agentRefNo(SERVER_TICKET),
    });
  });

  it.each([
    ['two base hours', { base_hours: 2 }, { base_rate: '₱30.00/2 Hrs' }],
    ['a free ticket', { base_rate: 0, succeeding_rate: '0.00' }, { park_header: 'FREE PARKING' }],
    ['a token payment', { tindra_id: 1 }, { mod: 'Token' }],
    ['a tindra id of 0', { tindra_id: 0 }, { mod: 'Cash' }],
    [
      'a handset ticket',
      { ticket_ref_no: null, offline_ref_no: 'TRVX-007RP1' },
      { ticket_ref_no: 'TRVX-007RP1' },
    ],
    ['a stored time with a fraction', { dt_in: '2026-03-02 13:05:00.000' }, { from: '03/02/26 1:05 PM' }],
  ])('%s', (_case, change, expected) => {
    // Only the keys a row names are compared; the rest of the map is covered by the case above.
    expect(ticketPrintData({ ...SERVER_TICKET, ...change }, EMPLOYEE, false)).toMatchObject(expected);
  });

  it('prints a pay-later ticket from a copy: empty "to", null end in the QR, the given map untouched', async () => {
    const { services, platform } = createTestServices();
    services.session.employee = EMPLOYEE;
    await platform.printer.connect(VIRTUAL_PRINTER.address);
    // `dt_out` is still set here, so the missing end on paper must come from the printing and not
    // from the input.
    const ticket = { ...SERVER_TICKET, pay_later: 'Y' };
    const issuer = new ParkTicketingFunctions(services, ticket, () => {}, true, 'cash');
    await issuer.printMeIfYouWant('Online', ticket, true);

    // Had the end been cleared on the given object instead of a copy, this would be null.
    expect(ticket.dt_out).toBe('2026-03-02 11:00:00');
    // Turns the printed bytes back into a picture and reads its first QR code, so the check covers
    // what reaches the paper.
    const [text] = await readQrTexts(slipPicture(decodeRasterJob(platform.printer.written)));
    const payload = JSON.parse(text!) as unknown[];
    expect(payload[10]).toBeNull();
    // The end would print as "03/02/26 11:00 AM", so finding its time anywhere in this drawing
    // means it was not left empty.
    expect(JSON.stringify(platform.render.drawings[1])).not.toContain('11:00 AM');
  });
});
