/*
 * Single entry point to the local tables: it re-exports their classes, column names and errors,
 * and builds the whole set over one SQL driver. The driver is the identity that counts: asking
 * again with the same one gives back the objects already made. Building the set touches no file,
 * so trouble opening one shows up at the first read or write.
 */
import type { SqlDriver } from './driver/index.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { SettingsStore } from '../platform/settings/index.ts';
import type { Session } from '../session/employee_record.ts';
import { BaylotsDatabase } from './baylots_database.ts';
import { NotificationDatabase } from './notification_database.ts';
import { ParkRatesDatabase } from './park_rates_database.ts';
import { ParkTicketDatabase } from './park_ticket_database.ts';
import { SubscriptionsDatabase } from './subscriptions_database.ts';
import { TransactionsDatabase } from './transactions_database.ts';

export {
  BaylotsDatabase,
  NotificationDatabase,
  ParkRatesDatabase,
  ParkTicketDatabase,
  SubscriptionsDatabase,
  TransactionsDatabase,
};
export {
  BaylotsDataFields,
  NotificationDataFields,
  ParkRatesDataFields,
  ParkTicketDataFields,
  SubscriptionsDataFields,
  TransactionsDataFields,
} from './schema.ts';
export { formatLocalDateTime } from './local_time.ts';
export { DatabaseStoppedError, onceMoreIfStopped } from './driver/bridge.ts';

export interface LocalDatabaseDeps {
  driver: SqlDriver;
  clock: Clock;
  /**
   * Only `parkTickets` takes the session and the settings. Each is narrowed to one member, so a
   * plain object with just that member will do.
   */
  session: Pick<Session, 'employee'>;
  settings: Pick<SettingsStore, 'get'>;
}

/** The six access objects over one driver. */
export interface LocalDatabases {
  parkTickets: ParkTicketDatabase;
  parkRates: ParkRatesDatabase;
  baylots: BaylotsDatabase;
  subscriptions: SubscriptionsDatabase;
  notifications: NotificationDatabase;
  transactions: TransactionsDatabase;
}

/** The access objects over `driver`, one each per driver; files open on first use. */
export function localDatabases({ driver, clock, session, settings }: LocalDatabaseDeps): LocalDatabases {
  // `NotificationDatabase.of` looks at its deps only when it first meets a driver, so a second
  // call with another clock still returns the object holding the first one.
  return {
    parkTickets: ParkTicketDatabase.of(driver, { clock, session, settings }),
    parkRates: ParkRatesDatabase.of(driver),
    baylots: BaylotsDatabase.of(driver),
    subscriptions: SubscriptionsDatabase.of(driver),
    notifications: NotificationDatabase.of(driver, { clock }),
    transactions: TransactionsDatabase.of(driver, { clock }),
  };
}
