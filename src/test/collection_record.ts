/** A collection as the collector's list hands it to its details page. */
export const COLLECTION_RECORD = {
  pa_name: 'Juan Dela Cruz',
  collector: 'Maria Santos',
  client_name: 'Corvena Vemmo Parking',
  collection_ref_no: 'COL-2026-000042',
  collection_dt: '2026-03-02T17:30:00',
  image_id: 5001,
  total_cash_payment: 1000,
  total_token_payment: 150,
  total_load_sales: 200,
  total_received_amt: 1000,
  total_received_load_amt: 300,
  total_shortage_amt: 0,
  total_cash_tickets_count: 3,
  total_token_tickets_count: 2,
};
