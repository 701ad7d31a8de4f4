// What a ticket holds: its categories, and the refusal of a ticket that lacks what every ticket has;
// which categories follow on an earlier ticket, and the refusals of a follow-on of a ticket no longer open.
export const BAD_TICKET = 'The ticket is incomplete.';

export const CATEGORIES = ['RP', 'PR', 'AP', 'PP', 'EP', 'PAP', 'OP', 'DP'] as const;

/** The categories that stand in for an earlier ticket, named in "ref_ticket_id". */
export const FOLLOW_ON_CATEGORIES = ['EP', 'PAP', 'DP', 'PP'] as const;

export const FOLLOWED_TICKET_MISSING = 'The ticket this one follows was not found.';
export const FOLLOWED_TICKET_CLOSED = 'This ticket has already been closed.';
export const FOLLOWED_TICKET_EXTENDED = 'This ticket has already been extended.';

export function isFollowOn(category: string): boolean {
  return (FOLLOW_ON_CATEGORIES as readonly string[]).includes(category);
}

/** SQL truth of "ticket `alias` has a follow-on", for the lists' "is_extended". */
export function hasFollowOnSql(alias: string): string {
  const categories = FOLLOW_ON_CATEGORIES.map((c) => `'${c}'`).join(', ');
  return `EXISTS (SELECT 1 FROM park_tickets f WHERE f.ref_ticket_id = ${alias}.ticket_id
            AND f.ticket_category IN (${categories}))`;
}
