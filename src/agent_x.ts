import type { TicketKey, TicketMap } from './models/park_ticket_row.ts';

/**
 * The text of a printed ticket's QR code: a compact JSON array of 20 values from which a handset
 * rebuilds the ticket, online or offline.
 */
export type TicketQrPayload = string;

/** The ticket map keys of the payload, in position order; position 5 is the reference. */
const PAYLOAD_KEYS = [
  'ticket_id',
  'id',
  'vehicle_plate_no',
  'park_area_id',
  'no_hours',
  'offline_ref_no',
  'ticket_category',
  'vehicle_type_id',
  'dt_in',
  'customer_type',
  'dt_out',
  'amount',
  'pa_name',
  'base_hours',
  'base_rate',
  'succeeding_rate',
  'grace_period',
  'free_period',
  'pay_later',
  'is_out',
] as const satisfies readonly TicketKey[];

const REFERENCE = 5;

/** A value as the payload holds it: absent becomes null; everything else keeps its type. */
function valueOf(ticket: Readonly<TicketMap>, key: TicketKey): unknown {
  const value = ticket[key];
  return value === undefined ? null : value;
}

/** A reference that can be looked up: an empty text is none. */
function referenceOf(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? null : value;
}

export class AgentX {
  /**
   * The QR payload of a ticket or booking map. The reference is the handset's own one when the
   * ticket has it (also after upload), else the server's. Reads the map, changes nothing.
   */
  agentRefNo(ticket: Readonly<TicketMap>): TicketQrPayload {
    const values = PAYLOAD_KEYS.map((key, position) =>
      position === REFERENCE
        ? (referenceOf(ticket['offline_ref_no']) ?? referenceOf(ticket['ticket_ref_no']))
        : valueOf(ticket, key),
    );
    return JSON.stringify(values);
  }
}
