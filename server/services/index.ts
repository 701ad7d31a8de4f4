// Every service module, registered in turn on the app with the state it may need.
import type { Hono } from 'hono';
import { registerActivityLists } from './tickets/activity_lists.ts';
import { registerAttendantSales } from './inspection/attendant_sales.ts';
import { registerAudits } from './inspection/audits.ts';
import { registerAuth } from './session/auth.ts';
import { registerBookings } from './tickets/bookings.ts';
import { registerCheckIn } from './tickets/check_in.ts';
import { registerCollections } from './collections/collections.ts';
import { registerCutOffs } from './collections/cut_offs.ts';
import { registerDevice } from './session/device.ts';
import { registerLogout } from './session/logout.ts';
import { registerPositions } from './signup/positions.ts';
import { registerPlaces } from './signup/places.ts';
import { registerEducation } from './signup/education.ts';
import { registerRegistration } from './signup/registration.ts';
import { registerEmployee } from './session/employee.ts';
import { registerIllegalParking } from './enforcement/illegal_parking.ts';
import { registerImages } from './images.ts';
import { registerPasswordReset } from './session/password_reset.ts';
import { registerReachability } from './reachability.ts';
import { registerSupplies } from './collections/supplies.ts';
import { registerLegacyCollection } from './collections/legacy_collection.ts';
import { registerRemittances } from './collections/remittances.ts';
import { registerSales } from './tickets/sales.ts';
import { registerSync } from './tickets/sync.ts';
import { registerTicketActions } from './tickets/ticket_actions.ts';
import { registerTexts } from './session/texts.ts';
import { registerTickets } from './tickets/tickets.ts';
import { registerTokenSales } from './collections/token_sales.ts';
import { registerWalletLink } from './collections/wallet_link.ts';
import { registerZoneData } from './zones/zone_data.ts';
import { registerZones } from './zones/zones.ts';
import type { Db } from '../db.ts';
import { createGuards, WrongPasswordLimit, type PasswordLimits } from '../guards/index.ts';
import type { ServiceModule } from './deps.ts';

/**
 * Importing a module registers nothing: its function has to stand in this list too, or its
 * services do not exist on the app. They are called from top to bottom, all with the same two
 * arguments, and each takes from the second what it needs, as registerImages takes only the
 * guards.
 */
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
  registerCutOffs,
  registerLegacyCollection,
  registerRemittances,
  registerBookings,
  registerImages,
  registerTicketActions,
  registerPasswordReset,
  registerTexts,
  registerAttendantSales,
  registerAudits,
  registerTokenSales,
  registerWalletLink,
  registerSupplies,
  registerPositions,
  registerPlaces,
  registerEducation,
  registerRegistration,
  registerIllegalParking,
  registerZones,
  registerSales,
  registerActivityLists,
];

/** Registers every service on `app`; each app keeps its own count of wrong passwords. */
export function registerServices(app: Hono, options: { db: Db; passwordLimits?: PasswordLimits }): void {
  // Built once for each call and handed to all the modules, so they work on one database, one set
  // of guards and one count of wrong passwords. Creating these inside a module instead would split
  // that count. Two apps in one process get separate objects here, unlike the picture table, which
  // they share.
  const deps = {
    db: options.db,
    guards: createGuards(options.db),
    passwordLimit: new WrongPasswordLimit(options.passwordLimits),
  };
  // Nothing is caught here: a module that throws while registering ends the loop, the later ones
  // stay unregistered and the error reaches the caller. The pictures, for example, are read from
  // disk during the first registration in a process, so an unreadable folder shows when the app is
  // built, not at the first request.
  for (const register of modules) register(app, deps);
}
