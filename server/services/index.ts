// Every service module, registered in turn on the app with the state it may need.
import type { Hono } from 'hono';
import { registerActivityLists } from './activity_lists.ts';
import { registerAttendantSales } from './attendant_sales.ts';
import { registerAudits } from './audits.ts';
import { registerAuth } from './auth.ts';
import { registerBookings } from './bookings.ts';
import { registerCheckIn } from './check_in.ts';
import { registerCollections } from './collections.ts';
import { registerCutOffs } from './cut_offs.ts';
import { registerDevice } from './device.ts';
import { registerLogout } from './logout.ts';
import { registerPositions } from './positions.ts';
import { registerPlaces } from './places.ts';
import { registerEducation } from './education.ts';
import { registerRegistration } from './registration.ts';
import { registerEmployee } from './employee.ts';
import { registerIllegalParking } from './illegal_parking.ts';
import { registerImages } from './images.ts';
import { registerPasswordReset } from './password_reset.ts';
import { registerReachability } from './reachability.ts';
import { registerSupplies } from './supplies.ts';
import { registerLegacyCollection } from './legacy_collection.ts';
import { registerRemittances } from './remittances.ts';
import { registerSales } from './sales.ts';
import { registerSync } from './sync.ts';
import { registerTicketActions } from './ticket_actions.ts';
import { registerTexts } from './texts.ts';
import { registerTickets } from './tickets.ts';
import { registerTokenSales } from './token_sales.ts';
import { registerWalletLink } from './wallet_link.ts';
import { registerZoneData } from './zone_data.ts';
import { registerZones } from './zones.ts';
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
  const deps = {
    db: options.db,
    guards: createGuards(options.db),
    passwordLimit: new WrongPasswordLimit(options.passwordLimits),
  };
  for (const register of modules) register(app, deps);
}
