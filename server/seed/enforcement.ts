// Demo tow trucks: the first zone has one on call, the second none (its tickets show "No assigned truck!").
import type { Db } from '../db.ts';

export const DEMO_TOW_TRUCK = {
  tow_truck_id: 1,
  park_area_id: 101,
  tow_company_name: 'Makati Rapid Towing Services',
  truck_plate_no: 'TWR 1010',
};

export function seedTowTrucks(db: Db): void {
  // A data file seeded before the table existed gets no trucks.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tow_trucks'").get()) return;
  db.prepare(
    `INSERT INTO tow_trucks (tow_truck_id, park_area_id, tow_company_name, truck_plate_no)
     VALUES (@tow_truck_id, @park_area_id, @tow_company_name, @truck_plate_no)`,
  ).run(DEMO_TOW_TRUCK);
}
