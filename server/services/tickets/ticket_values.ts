// What a ticket holds: its categories, and the refusal of a ticket that lacks what every ticket has.
export const BAD_TICKET = 'The ticket is incomplete.';

export const CATEGORIES = ['RP', 'PR', 'AP', 'PP', 'EP', 'PAP', 'OP', 'DP'] as const;
