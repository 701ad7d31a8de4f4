/**
 * Says which vehicle type to show: the id picks the rate row, the name heads the page.
 */
export interface RatePerVehicleArguments {
  vehicle_type_id: number;
  vehicle_type: string;
}
