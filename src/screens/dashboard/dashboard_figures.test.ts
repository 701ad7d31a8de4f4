import { describe, expect, it } from 'vitest';
import { peso } from '../../common/money.ts';
import { hasZone, type EmployeeRecord } from '../../session/employee_record.ts';
import { assignedArea } from '../../session/ui/profile/profile_info.ts';
import { NO_ZONE_TEXT, remainingParkingTime } from '../../zones/zone_schedule.ts';
import {
  bookingCardTexts,
  fullName,
  headerName,
  readCollections,
  remitAmount,
  reservationsShown,
  totalCashCollections,
  vehicleTileCount,
  zoneChoiceOf,
  type ReservationItem,
  type SalesFigures,
} from './dashboard_figures.ts';

describe('vehicle tile counts', () => {
  const car = { vehicle_type_id: 1 };
  const space = (type: number | string, occupied = 'N') => ({
    vehicle_type_id: type,
    baylot_is_occupied: occupied,
  });
  // Four car spaces and one motorcycle space, as both the server and the download list them.
  const spaces = [space(1, 'Y'), space(1), space(1), space(1), space(2, 'Y')];
  // Two own pending car tickets and one motorcycle ticket, as counted per vehicle type.
  const pending = new Map<unknown, number>([
    [1, 2],
    [2, 1],
  ]);
  const none = new Map<unknown, number>();

  it.each([
    ['online: taken spaces plus own pending tickets', spaces, [], pending, '3 / 4'],
    ['offline: capacity from the download, only pending tickets occupy', [], spaces, pending, '2 / 4'],
    ['the server list wins over the download, even when shorter', [space(1, 'Y')], spaces, none, '1 / 1'],
    ['a download marked occupied does not count', [], [space(1, 'Y'), space(1, 'Y')], none, '0 / 2'],
    ['ids as text match ids as numbers', [space('1', 'Y'), space('1')], [], new Map([['1', 1]]), '2 / 2'],
    ['nothing known', [], [], none, '0 / 0'],
  ])('%s', (_, online, local, tickets, expected) => {
    const { occupied, capacity } = vehicleTileCount(car, online, local, tickets);
    expect(`${occupied} / ${capacity}`).toBe(expected);
  });
});

describe('booking cards', () => {
  const now = new Date(2024, 0, 15, 10, 0, 0);
  const item = (over: Partial<ReservationItem>): ReservationItem => ({
    vehicle_plate_no: 'ABC 123',
    dt_in: '2024-01-15 09:00:00',
    dt_out: '2024-01-15 13:00:00',
    no_hours: 4,
    amount: 1250.5,
    is_out: 'N',
    ...over,
  });

  it.each([
    [
      'to check-in: arrival still ahead',
      {
        dt_in: '2024-01-15 12:00:00',
        dt_out: '2024-01-15 16:30:00',
      },
      'To check-in',
      '06:30',
      'green',
    ],
    ['for check-in: between arrival and end', {}, 'For check-in', '03:00', 'green'],
    [
      'arrival less than a minute ahead counts as come',
      { dt_in: '2024-01-15 10:00:59' },
      'For check-in',
      '03:00',
      'green',
    ],
    ['amber within the reminder period', { dt_out: '2024-01-15 10:10:00' }, 'For check-in', '00:10', 'amber'],
    ['red in the last minute', { dt_out: '2024-01-15 10:00:30' }, 'For check-in', '00:00', 'red'],
    ['expired once the end has passed', { dt_out: '2024-01-15 09:59:00' }, 'Expired', '00:00', 'red'],
    [
      'checked out is green with no time',
      { is_out: 'Y', dt_out: '2024-01-15 10:10:00' },
      'For check-in',
      '00:00',
      'green',
    ],
    ['unreadable end reads expired', { dt_out: 'soon' }, 'Expired', '00:00', 'red'],
  ] as const)('%s', (_, over, status, timeText, accent) => {
    const texts = bookingCardTexts(item(over), now, 15);
    expect(texts).toMatchObject({ status, timeText, accent });
  });

  it('shows the arrival and the amount as the lists do', () => {
    expect(bookingCardTexts(item({}), now, 15)).toMatchObject({
      dateText: '01/15/2024 9:00 AM',
      amountText: '₱1,250.50',
      errorMsg: '',
    });
  });
});

describe('takings', () => {
  it.each([
    // cash, token, load, online total, offline total -> shown total, remitted
    [[100, 20, 30, 150, 45.5], '₱195.50', '₱150.00'],
    [[0.1, 0.2, 0, 0.3, 0.3], '₱0.60', '₱0.30'],
    [[0, 0, 0, 0, 980], '₱980.00', '₱0.00'],
  ])('total cash collections add the offline takings; the remittance does not (%j)', (f, total, remit) => {
    const [cashSales, tokenSales, loadSales, onlineTotal, offlineTotal] = f as number[];
    const figures: SalesFigures = {
      cashSales: cashSales!,
      tokenSales: tokenSales!,
      loadSales: loadSales!,
      onlineTotal: onlineTotal!,
      offlineTotal: offlineTotal!,
    };
    expect(peso(totalCashCollections(figures))).toBe(total);
    expect(peso(remitAmount(figures))).toBe(remit);
  });

  it.each([
    ['no reply', null, { kind: 'keep' }],
    ['a reply without "items"', { msg: 'x' }, { kind: 'keep' }],
    ['"items" that is not a list', { items: {} }, { kind: 'keep' }],
    [
      'an empty "items"',
      { items: [] },
      { kind: 'figures', figures: { tokenSales: 0, cashSales: 0, loadSales: 0, onlineTotal: 0 } },
    ],
    [
      'the first item, a figure that is not a number as 0',
      { items: [{ token_total: 20, parkticket_total: 100.25, load_total: 'n/a', total: 150 }, { total: 9 }] },
      { kind: 'figures', figures: { tokenSales: 20, cashSales: 100.25, loadSales: 0, onlineTotal: 150 } },
    ],
  ])('collections reply: %s', (_, reply, expected) => {
    expect(readCollections(reply)).toEqual(expected);
  });
});

describe('names', () => {
  it.each([
    [{ first_name: 'aB cD', last_name: 'eF gH' }, 'Ab Cd E.'],
    [{ first_name: ' juan ', last_name: ' dela cruz' }, 'Juan D.'],
    [{ first_name: 'juan', last_name: '' }, 'Juan'],
  ])('header name of %j', (employee, expected) => {
    expect(headerName(employee)).toBe(expected);
  });

  it.each([
    [{ first_name: 'aB cD', middle_name: ' mARIA ', last_name: 'eF gH' }, 'Ab Cd Maria Ef Gh'],
    [{ first_name: 'juan', middle_name: null, last_name: 'dela cruz' }, 'Juan Dela Cruz'],
  ])('remittance name of %j', (employee, expected) => {
    expect(fullName(employee)).toBe(expected);
  });
});

describe('bookings list', () => {
  it.each([
    [0, 0, false],
    [5, 5, false],
    [6, 5, true],
    [9, 5, true],
  ])('of %i bookings lists %i, "See All" %s', (count, listed, seeAll) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const shown = reservationsShown(items);
    expect(shown.shown).toEqual(items.slice(0, listed));
    expect(shown.seeAll).toBe(seeAll);
  });
});

describe('zone change sheet', () => {
  it.each<[EmployeeRecord | null, ReturnType<typeof zoneChoiceOf>]>([
    [
      { emp_id: 7, assign_park_area_id: 101 },
      { currentZoneId: 101, empId: 7 },
    ],
    [
      { emp_id: 7, assign_park_area_id: null },
      { currentZoneId: undefined, empId: 7 },
    ],
    [null, { currentZoneId: undefined, empId: 0 }],
  ])('starts from %j', (employee, expected) => {
    expect(zoneChoiceOf(employee)).toEqual(expected);
  });
});

describe('zone id 0 is no assigned zone, for every check', () => {
  const now = new Date(2024, 0, 15, 10, 0, 0);
  it.each([
    [null, false],
    [0, false],
    [101, true],
  ])('zone %j: assigned %s', (zoneId, assigned) => {
    const employee: EmployeeRecord = {
      emp_id: 7,
      assign_park_area_id: zoneId,
      park_area_name: 'Ayala Avenue North',
      start_time: '08:00',
      closed_time: '17:00',
    };
    expect({
      sheet: zoneChoiceOf(employee).currentZoneId !== undefined,
      countdown: remainingParkingTime(employee, now).text !== NO_ZONE_TEXT,
      bell: hasZone(employee),
      profile: assignedArea(employee) !== 'N/A',
    }).toEqual({ sheet: assigned, countdown: assigned, bell: assigned, profile: assigned });
  });
});
