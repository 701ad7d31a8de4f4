// Demo reference data of each demo zone: rates for car, motorcycle and bus, a handful of spaces,
// and one subscription. Icons are code points of the material icon font.
// A zone that charges at exit (pay later) has hourly rates with free minutes; the other charges a
// flat rate at issue that runs to closing, so the demo has both the cash road and the pay-later one.
// Buses are charged by the hour in every zone, so a zone of flat rates still has a ticket to extend.
import type { Db } from '../db.ts';
import { formatLocalDateTime } from '../../src/time/local_time.ts';
import { DEMO_VEHICLE_TYPES, DEMO_ZONES } from './demo_data.ts';

/** Twenty per cent off for senior citizens and persons with disability, as the law asks. */
const discounted = (amount: number): number => Math.round(amount * 80) / 100;

export function seedZoneData(db: Db, now: Date): void {
  const insertRate = db.prepare(`
    INSERT INTO zone_rates (
      rate_id, park_area_id, vehicle_type_id, vehicle_type, icon, base_rate, base_hours, succeeding_rate,
      pwd_base_rate, pwd_succeeding_rate, sc_base_rate, sc_succeeding_rate, tenant_base_rate, tenant_succeeding_rate,
      free_period, pwd_free_period, sc_free_period, tenant_free_period, sc_discount, pwd_discount, lost_ticket_amt,
      effective_date, end_date, is_active, group_rate_id, overnight_rate, grace_period, daily_rate, daily_penalty_rate,
      first_hr_penalty_rate, succeeding_hr_penalty_rate, overnight_penalty, reservation_fee
    ) VALUES (
      @rate_id, @park_area_id, @vehicle_type_id, @vehicle_type, @icon, @base_rate, @base_hours, @succeeding_rate,
      @pwd_base_rate, @pwd_succeeding_rate, @sc_base_rate, @sc_succeeding_rate, @tenant_base_rate, @tenant_succeeding_rate,
      @free_period, @pwd_free_period, @sc_free_period, @tenant_free_period, 20, 20, @lost_ticket_amt,
      @effective_date, NULL, 'Y', @group_rate_id, @overnight_rate, 10, @daily_rate, @daily_penalty_rate,
      @first_hr_penalty_rate, @succeeding_hr_penalty_rate, @overnight_penalty, @reservation_fee
    )`);
  const insertSpace = db.prepare(`
    INSERT INTO zone_baylots (
      baylot_id, park_area_id, vehicle_type_id, vehicle_type_desc, baylot_name, base_vehicle_type_id, vt_slots,
      baylot_is_occupied, icon
    ) VALUES (
      @baylot_id, @park_area_id, @vehicle_type_id, @vehicle_type_desc, @baylot_name, @vehicle_type_id, 1,
      @baylot_is_occupied, @icon
    )`);
  const insertSubscription = db.prepare(`
    INSERT INTO zone_subscriptions (
      zv_subscription_id, park_area_id, vehicle_plate_no, vehicle_type, vehicle_type_id, subscription_rate,
      start_date, end_date, qr_code
    ) VALUES (
      @zv_subscription_id, @park_area_id, @vehicle_plate_no, @vehicle_type, @vehicle_type_id, @subscription_rate,
      @start_date, @end_date, @qr_code
    )`);

  const day = 24 * 60 * 60 * 1000;
  const startOfYear = formatLocalDateTime(new Date(now.getFullYear(), 0, 1));
  for (const [z, zone] of DEMO_ZONES.entries()) {
    const zoneId = zone.park_area_id;
    let spaceNo = 0;
    for (const type of DEMO_VEHICLE_TYPES) {
      const { spaces, always_hourly, ...hourly } = type;
      const flat = zone.is_pay_later === 'N' && !always_hourly;
      const rate = flat ? { ...hourly, succeeding_rate: 0 } : hourly;
      insertRate.run({
        ...rate,
        rate_id: zoneId * 100 + type.vehicle_type_id,
        park_area_id: zoneId,
        pwd_base_rate: discounted(type.base_rate),
        pwd_succeeding_rate: discounted(rate.succeeding_rate),
        sc_base_rate: discounted(type.base_rate),
        sc_succeeding_rate: discounted(rate.succeeding_rate),
        tenant_base_rate: type.base_rate / 2,
        tenant_succeeding_rate: rate.succeeding_rate / 2,
        free_period: flat ? 0 : 15,
        pwd_free_period: flat ? 0 : 30,
        sc_free_period: flat ? 0 : 30,
        tenant_free_period: flat ? 0 : 60,
        lost_ticket_amt: type.base_rate * 4,
        effective_date: startOfYear,
        group_rate_id: z + 1,
        daily_rate: type.overnight_rate,
        daily_penalty_rate: type.overnight_penalty,
        reservation_fee: type.base_rate / 5,
      });
      for (let i = 1; i <= spaces; i++) {
        spaceNo++;
        insertSpace.run({
          baylot_id: zoneId * 100 + spaceNo,
          park_area_id: zoneId,
          vehicle_type_id: type.vehicle_type_id,
          vehicle_type_desc: type.vehicle_type,
          baylot_name: `${type.vehicle_type.charAt(0)}-${String(i).padStart(2, '0')}`,
          // The first space of each type is taken, so the dashboard shows a vacancy that is not full.
          baylot_is_occupied: i === 1 && spaces > 1 ? 'Y' : 'N',
          icon: type.icon,
        });
      }
    }
    const car = DEMO_VEHICLE_TYPES[0]!;
    insertSubscription.run({
      zv_subscription_id: zoneId * 10 + 1,
      park_area_id: zoneId,
      vehicle_plate_no: z === 0 ? 'SUB 1001' : 'SUB 2002',
      vehicle_type: car.vehicle_type,
      vehicle_type_id: car.vehicle_type_id,
      subscription_rate: 2500,
      start_date: formatLocalDateTime(new Date(now.getTime() - 10 * day)),
      end_date: formatLocalDateTime(new Date(now.getTime() + 20 * day)),
      qr_code: `ZVS-${zoneId}-${zoneId * 10 + 1}`,
    });
  }
}
