import type { Row } from './row.ts';

/** Columns of "park_ticket_tbl_9", in the order of its create statement. */
export const parkTicketColumns = [
  'id',
  'ref_id',
  'ticket_id',
  'ref_ticket_id',
  'grace_period',
  'occupied_slots',
  'base_vehicle_type_id',
  'issued_by',
  'checked_out_by',
  'payment_received_by',
  'park_area_id',
  'free_period',
  'lost_ticket_amt',
  'park_area_name',
  'pa_name',
  'ticket_ref_no',
  'offline_ref_no',
  'icon',
  'vehicle_type_desc',
  'vehicle_plate_no',
  'parking_type',
  'dt_in',
  'dt_out',
  'base_rate',
  'base_hours',
  'no_hours',
  'succeeding_rate',
  'amount',
  'penalty_amt',
  'or_no',
  'latitude',
  'longitude',
  'tindra_id',
  'payment_hk',
  'vehicle_type_id',
  'mobile_no',
  'cq_ref_no',
  'payment_dt',
  'checked_out',
  'ticket_category',
  'is_out',
  'error_msg',
  'pay_later',
  'is_deleted',
  'zv_subscription_id',
  'customer_type',
  'is_saved',
] as const;

export type ParkTicketColumn = (typeof parkTicketColumns)[number];

/** One park ticket kept on the handset until the server has it. */
export type ParkTicketRow = Row<ParkTicketColumn>;

/**
 * Keys a ticket carries on its way to the server that the local table has no column for: the
 * issue form and the issue worker add them to the map, the upload builds them from the row.
 * A stored ticket drops them (only columns are written).
 */
export const ticketRequestOnlyKeys = [
  // The handset's registration, on every issue and upload.
  'device_key',
  // The attendant acting in the request: the issuer, or who checked the ticket out.
  'pa_id',
  // The online sign-in's session; an offline sign-in sends none.
  'session_id',
  // The issue request's own reference, so that a retried request makes no second ticket.
  'client_ref_no',
  // Set by the issue form on every new ticket.
  'is_first_time',
  // Upload only: the discount, always none.
  'disc_rate',
  // Upload only: the handset reference once more, under the name the upload service also takes.
  'offline_ticket_ref_no',
  // A follow-on ticket: the acting employee once more, and its category's name.
  'emp_id',
  'ticket_category_name',
  // A penalty ticket: the rate its penalty hours were charged at.
  'succeeding_hr_penalty_rate',
] as const;

export type RequestOnlyKey = (typeof ticketRequestOnlyKeys)[number];

/**
 * Set ("Y") on a ticket rebuilt from a scanned code that names a server ticket this handset holds
 * no row of, while the server could not be asked: its rates and times are the code's own, so the
 * payment screen shows the ticket and charges nothing. Never stored, never sent.
 */
export const UNCHECKED_FEE_KEY = 'fee_unchecked';

/** Every key a ticket map may hold. */
export type TicketKey = ParkTicketColumn | RequestOnlyKey | typeof UNCHECKED_FEE_KEY;

/**
 * A ticket as the screens, the local table, the server requests and the printout pass it. Every
 * key is optional (a form fills them as it goes, a reply names a few); values are as the source
 * gave them, read through the small readers where a type matters. A key outside `TicketKey`
 * does not compile.
 */
export type TicketMap = { [K in TicketKey]?: unknown };

/** Keys of the server's ticket lists that neither the table nor a request has. */
export const ticketReplyOnlyKeys = [
  // "Y" once a follow-on extension names the ticket.
  'is_extended',
  // The ticket's parking space, handed on to the illegal-parking conversion.
  'baylot_name',
  'baylot_id',
] as const;

export type ReplyOnlyKey = (typeof ticketReplyOnlyKeys)[number];

/** One ticket of a server list reply ("items"). */
export type ServerTicketItem = TicketMap & { [K in ReplyOnlyKey]?: unknown };
