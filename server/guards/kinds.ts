// The kinds of service, each with its one guard. A service is registered with the guard of its
// kind (see reply.ts): the guard runs before the handler, refuses what a real operator's server
// must, and hands the handler who is asking.
//
//   open           the reachability path only: anyone may ask whether the server is there.
//   registration   the device check and the registration: they judge the key in their body.
//   device         before anyone signs in (sign-in, the employee fetch, password reset, texts,
//                  staff sign-up) and the session check: a registered device key that is not revoked.
//   staff          signed in: the device, a live session opened on it (or session 0, an
//                  attendant's offline sign-in on the handset of their latest online one), an
//                  active employee of the service's positions; every employee id the request names
//                  is that employee; an attendant names no zone but the assigned one, and where a
//                  service reads across zones, anyone else names only a zone of their own client.
//   ticketChange   staff for attendants, and every ticket the request names lies in their zone.
//   offlineUpload  the upload of a row the handset wrote, whoever wrote it: the device and its
//                  session (live or 0) of an attendant; the row's attendants must have signed in on
//                  this device and work the row's zone; every ticket it names lies in that zone.
import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { Refusal } from '../refusal.ts';
import {
  credentialsOf,
  employeeById,
  hasSignedInOn,
  requireDevice,
  requireSignedIn,
  SESSION_OF_ANOTHER,
  type DeviceRow,
  type Employee,
  type SignedIn,
} from './identity.ts';
import { notValid, type ValueReader } from './values.ts';

/** A JSON body larger than this is refused, unless the service's guard allows more. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;
/** For the services that carry photos and documents as base64 text. */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

export const NOT_ASSIGNED_TO_ZONE = 'You are not assigned to this zone.';
export const TICKET_OF_ANOTHER_ZONE = 'This ticket belongs to another zone.';
export const ROW_NOT_AN_ATTENDANT = 'The ticket names someone who is not an active parking attendant.';
export const ROW_NOT_SIGNED_IN_HERE = 'The ticket names an attendant who never signed in on this device.';
export const ZONE_OF_ANOTHER_CLIENT = 'This zone belongs to another client.';

export type Position = 'PA' | 'PC' | 'PI';
export const ALL_POSITIONS: readonly Position[] = ['PA', 'PC', 'PI'];

const POSITION_NAMES: Record<Position, string> = {
  PA: 'a parking attendant',
  PC: 'a collector',
  PI: 'an inspector',
};

/** The refusal for an employee of another position: who may use the service. */
export function onlyFor(positions: readonly Position[]): string {
  const names = positions.map((p) => POSITION_NAMES[p]);
  const who = names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1)}` : names[0];
  return `Only ${who} can do this.`;
}

/** The request keys that name the acting employee, unless a service says otherwise. */
export const ACTOR_KEYS = ['pa_id', 'emp_id', 'issued_by', 'payment_received_by', 'checked_out_by'] as const;
/** The request keys that name a ticket the server holds. */
const TICKET_KEYS = ['ticket_id', 'ref_ticket_id', 'old_ticket_id'] as const;

export interface GuardInput {
  c: Context;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** The request's values: the query of a GET, the body otherwise. */
  values: ValueReader;
}

export type GuardKind = 'open' | 'registration' | 'device' | 'staff' | 'ticketChange' | 'offlineUpload';

export interface Guard<C> {
  readonly kind: GuardKind;
  /** The largest JSON body the service takes, in bytes. */
  readonly bodyLimit: number;
  check(input: GuardInput): C;
}

export interface DeviceContext {
  device: DeviceRow;
}

export type StaffContext = DeviceContext & SignedIn;

export interface UploadContext extends StaffContext {
  /** The row's attendant ("pa_id"), who acts in the upload. */
  attendant: Employee;
  /** The row's zone. */
  zone: number;
}

export interface StaffOptions {
  /** Request keys naming the acting employee (default ACTOR_KEYS), or the keys a request's values call for. */
  actorKeys?: readonly string[] | ((values: ValueReader) => readonly string[]);
  /** The request key naming a zone, which for an attendant must be the assigned one. */
  zoneKey?: string;
  /** With `zoneKey`: a read across zones, where anyone but an attendant names a zone of their client. */
  clientZones?: boolean;
  bodyLimit?: number;
}

export interface Guards {
  open: Guard<Record<string, never>>;
  registration: Guard<Record<string, never>>;
  device: Guard<DeviceContext>;
  staff(positions: readonly Position[], options?: StaffOptions): Guard<StaffContext>;
  ticketChange: Guard<StaffContext>;
  /** ticketChange with its own acting-employee keys (a follow-on that names an earlier ticket's people). */
  ticketChangeWith(options: Pick<StaffOptions, 'actorKeys'>): Guard<StaffContext>;
  offlineUpload: Guard<UploadContext>;
}

/** The same guard with another body limit (the services that carry pictures). */
export function withBodyLimit<C>(guard: Guard<C>, bodyLimit: number): Guard<C> {
  return { kind: guard.kind, bodyLimit, check: (input) => guard.check(input) };
}

/**
 * The guard of a service that takes two kinds of request, told apart by the request itself (the
 * issue service takes online issues and the upload of a stored penalty ticket). It counts as the
 * second kind; the handler learns which one ran.
 */
export function eitherGuard<A, B>(
  isFirst: (input: GuardInput) => boolean,
  first: Guard<A>,
  other: Guard<B>,
): Guard<{ first: A } | { other: B }> {
  return {
    kind: other.kind,
    bodyLimit: Math.max(first.bodyLimit, other.bodyLimit),
    check: (input) => (isFirst(input) ? { first: first.check(input) } : { other: other.check(input) }),
  };
}

export function createGuards(db: Db): Guards {
  const zoneExists = db.prepare('SELECT 1 FROM park_areas WHERE park_area_id = ?');
  const ticketZone = db.prepare('SELECT park_area_id FROM park_tickets WHERE ticket_id = ?');
  const zoneOfClient = db.prepare(`
    SELECT 1 FROM park_areas a JOIN group_areas g USING (group_area_id)
      JOIN employees e ON e.client_id = g.client_id
     WHERE a.park_area_id = ? AND e.emp_id = ?`);

  const device = (input: GuardInput): DeviceContext => ({
    device: requireDevice(db, credentialsOf(input.c, input.body).deviceKey),
  });

  const signedIn = (input: GuardInput, positions: readonly Position[]): StaffContext => {
    const credentials = credentialsOf(input.c, input.body);
    const found = requireDevice(db, credentials.deviceKey);
    const who = requireSignedIn(db, found, credentials.sessionId);
    if (!(positions as readonly string[]).includes(who.employee.position_code)) {
      throw new Refusal(onlyFor(positions));
    }
    return { device: found, ...who };
  };

  /** Every employee the request names under `keys` (and its "username") is the session's. */
  const sameActor = ({ values }: GuardInput, employee: Employee, keys: readonly string[]): void => {
    for (const key of keys) {
      const id = values.id(key);
      if (id !== null && id !== employee.emp_id) throw new Refusal(SESSION_OF_ANOTHER);
    }
    const username = values.name('username');
    if (username !== null && username.toUpperCase() !== employee.username.toUpperCase()) {
      throw new Refusal(SESSION_OF_ANOTHER);
    }
  };

  /**
   * A zone an attendant names must be theirs; collectors and inspectors work across zones, those of
   * their own client where `clientZones` says so.
   */
  const ownZone = ({ values }: GuardInput, employee: Employee, key: string, clientZones: boolean): void => {
    const zone = values.id(key);
    if (zone === null && !values.has(key)) return;
    if (employee.position_code === 'PA') {
      if (zone !== employee.assign_park_area_id) throw new Refusal(NOT_ASSIGNED_TO_ZONE);
    } else if (clientZones && zone !== null && !zoneOfClient.get(zone, employee.emp_id)) {
      throw new Refusal(ZONE_OF_ANOTHER_CLIENT);
    }
  };

  /** Every ticket the request names that the server holds lies in `zone`. */
  const ticketsIn = ({ values }: GuardInput, zone: number | null): void => {
    for (const key of TICKET_KEYS) {
      const id = values.id(key);
      const stored = id === null ? undefined : (ticketZone.get(id) as { park_area_id: number } | undefined);
      if (stored && stored.park_area_id !== zone) throw new Refusal(TICKET_OF_ANOTHER_ZONE);
    }
  };

  const staff = (positions: readonly Position[], options: StaffOptions = {}): Guard<StaffContext> => ({
    kind: 'staff',
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    check(input) {
      const context = signedIn(input, positions);
      const keys = options.actorKeys ?? ACTOR_KEYS;
      sameActor(input, context.employee, typeof keys === 'function' ? keys(input.values) : keys);
      if (options.zoneKey !== undefined) {
        ownZone(input, context.employee, options.zoneKey, options.clientZones ?? false);
      }
      return context;
    },
  });

  /** One of the row's attendants: active, has signed in on this device, works the row's zone. */
  const rowAttendant = (found: DeviceRow, empId: number, zone: number): Employee => {
    const employee = employeeById(db, empId);
    if (!employee || employee.position_code !== 'PA' || employee.emp_status !== 'ACTIVE') {
      throw new Refusal(ROW_NOT_AN_ATTENDANT);
    }
    if (!hasSignedInOn(db, empId, found.device_key)) throw new Refusal(ROW_NOT_SIGNED_IN_HERE);
    if (employee.assign_park_area_id !== zone) throw new Refusal(NOT_ASSIGNED_TO_ZONE);
    return employee;
  };

  function ticketChangeWith(options: Pick<StaffOptions, 'actorKeys'>): Guard<StaffContext> {
    return {
      kind: 'ticketChange',
      bodyLimit: DEFAULT_BODY_LIMIT,
      check(input) {
        const context = staff(['PA'], { ...options, zoneKey: 'park_area_id' }).check(input);
        ticketsIn(input, context.employee.assign_park_area_id);
        return context;
      },
    };
  }

  return {
    open: { kind: 'open', bodyLimit: DEFAULT_BODY_LIMIT, check: () => ({}) },
    registration: { kind: 'registration', bodyLimit: DEFAULT_BODY_LIMIT, check: () => ({}) },
    device: { kind: 'device', bodyLimit: DEFAULT_BODY_LIMIT, check: device },
    staff,
    ticketChange: ticketChangeWith({}),
    ticketChangeWith,
    offlineUpload: {
      kind: 'offlineUpload',
      bodyLimit: DEFAULT_BODY_LIMIT,
      check(input) {
        const context = signedIn(input, ['PA']);
        const { values } = input;
        const zone = values.id('park_area_id');
        if (zone === null || !zoneExists.get(zone)) throw new Refusal(notValid('park_area_id'));
        const actorId = values.id('pa_id');
        if (actorId === null) throw new Refusal(ROW_NOT_AN_ATTENDANT);
        const attendant = rowAttendant(context.device, actorId, zone);
        for (const key of ACTOR_KEYS) {
          const id = values.id(key);
          if (id !== null && id !== actorId) rowAttendant(context.device, id, zone);
        }
        ticketsIn(input, zone);
        return { ...context, attendant, zone };
      },
    },
  };
}
