/** The time-in screen's record of the sign-in ("jsonRecord"); every value is text. */
export interface TimeInRecord {
  dt_in: string;
  long: string;
  lat: string;
  session_id: string;
}
