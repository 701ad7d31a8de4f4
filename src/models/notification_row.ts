import type { Row } from './row.ts';

/** Columns of "notifications_tbl_1", in the order of its create statement. */
export const notificationColumns = [
  'id',
  'ticket_id',
  'title',
  'body',
  'is_read',
  'is_cancel',
  'vehicle_plate_no',
  'type',
  'park_area_id',
  'date',
] as const;

export type NotificationColumn = (typeof notificationColumns)[number];

/**
 * One reminder or notice. Its `id` is also the id of its one-shot alarm and of the notification
 * the alarm shows. `type`: "CHO" (server ticket), "CHU" (handset ticket, `ticket_id` is the local
 * row id), "CHI" (new booking). `date` is when it falls due.
 */
export type NotificationRow = Row<NotificationColumn>;
