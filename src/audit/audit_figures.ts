/** The audit screen's arguments: the attendant, the zone and the system's figures at the start. */
export interface AuditStartFigures {
  emp_name: string;
  image_id: number;
  /** As the server sent them. */
  cash_amount: unknown;
  occupied_slots: unknown;
  audit_start_dt: unknown;
  pa_id: number;
  park_area_id: number;
}
