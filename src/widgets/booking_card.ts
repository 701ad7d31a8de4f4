import type { ReservationItem } from '../models/reservation_item.ts';
import { parseLocalDateTime } from '../time/local_time.ts';
import { numberOrZero } from '../common/values.ts';
import { reservationCard, type CardTicketTexts } from '../tickets/card_ticket_rules.ts';
import { textOf } from '../common/values.ts';

export type { ReservationItem };

const figureOf = numberOrZero;

/**
 * One booking card at `now`. A date the server sent unreadable counts as `now`, so the card reads
 * "Expired" with "00:00" rather than a made-up time.
 */
export function bookingCardTexts(item: ReservationItem, now: Date, notifyMins: number): CardTicketTexts {
  const dtIn = parseLocalDateTime(textOf(item.dt_in)) ?? now;
  const dtOut = parseLocalDateTime(textOf(item.dt_out)) ?? now;
  return reservationCard(
    {
      dtIn,
      dtOut,
      noHours: figureOf(item.no_hours),
      isOut: item.is_out === 'Y',
      amount: figureOf(item.amount),
    },
    now,
    notifyMins,
  );
}
