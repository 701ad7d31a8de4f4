// Every service module, registered in turn on the app with the state it may need.
import type { Hono } from 'hono';
import { registerAuth } from './auth.ts';
import { registerBookings } from './bookings.ts';
import { registerCheckIn } from './check_in.ts';
import { registerCollections } from './collections.ts';
import { registerDevice } from './device.ts';
import { registerLogout } from './logout.ts';
import { registerEmployee } from './employee.ts';
import { registerImages } from './images.ts';
import { registerReachability } from './reachability.ts';
import { registerSales } from './sales.ts';
import { registerSync } from './sync.ts';
import { registerTicketActions } from './ticket_actions.ts';
import { registerTickets } from './tickets.ts';
import { registerZoneData } from './zone_data.ts';
import type { Db } from '../db.ts';
import { createGuards, WrongPasswordLimit, type PasswordLimits } from '../guards/index.ts';
import type { ServiceModule } from './deps.ts';

const modules: readonly ServiceModule[] = [
  registerReachability,
  registerCheckIn,
  registerTickets,
  registerDevice,
  registerEmployee,
  registerSync,
  registerZoneData,
  registerAuth,
  registerLogout,
  registerCollections,
  registerBookings,
  registerImages,
  registerTicketActions,
  registerSales,
];

/** Registers every service on `app`; each app keeps its own count of wrong passwords. */
export function registerServices(app: Hono, options: { db: Db; passwordLimits?: PasswordLimits }): void {
  const deps = {
    db: options.db,
    guards: createGuards(options.db),
    passwordLimit: new WrongPasswordLimit(options.passwordLimits),
  };
  for (const register of modules) register(app, deps);
}
