import type { Row } from './row.ts';

/** Columns of "transactions_tbl", in the order of its create statement. */
export const transactionLogColumns = ['id', 'title', 'body', 'date', 'ref_no'] as const;

export type TransactionLogColumn = (typeof transactionLogColumns)[number];

/** One line of the handset's own log of what the user did. */
export type TransactionLogRow = Row<TransactionLogColumn>;
