// The one-step collection of an attendant's whole balance, without a cut-off printed first: the
// takings not yet cut off are cut and collected at once. Asked from either side of the hand-over:
// the collector's handset names the attendant's key ("/park/collect_pa"), the attendant's handset
// names the collector's key ("/park/collector" get) and the collector types a password there.
// The record ("/park/collector" post) answers in headers, with the figures it kept. It names its
// own key and the balance the screen showed: a repeat of the key gets the first answer, and a
// balance that changed since is refused. On a collector's session the session is
// the proof of who collects; on an attendant's session the collector's password must be right,
// and an empty one never is. The password is checked off the event loop, wrong ones are limited,
// and it is never logged or stored.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { fromCentavos, toCentavos } from '../../../src/common/money.ts';
import type { Db } from '../../db.ts';
import {
  checkPassword,
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  notValid,
  SESSION_OF_ANOTHER,
  type Employee,
} from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import {
  COLLECTION_RECORDED,
  cutOff,
  fullNameOf,
  isDueTo,
  NOT_DUE_TO_YOU,
  recordCollection,
  uncutTakings,
} from './cut_offs.ts';
import type { ServiceDeps } from '../deps.ts';
import { pictureB64 } from '../images.ts';
import { DUE_CHANGED } from './remittances.ts';
import { repeatsOf } from '../repeats.ts';
import { ABOVE_TOTAL } from '../../../src/collections/legacy_collection.ts';

export const NOTHING_TO_COLLECT = 'There are no sales to collect.';
export const WRONG_COLLECTOR_PASSWORD = 'Invalid collector username or password.';

interface StaffRow {
  emp_id: number;
  emp_key: string;
  username: string;
  first_name: string;
  last_name: string;
  position_code: string;
  emp_status: string;
  image_id: number | null;
  park_area_name: string | null;
}

const STAFF_SELECT = `
  SELECT e.emp_id, e.emp_key, e.username, e.first_name, e.last_name, e.position_code, e.emp_status,
         e.image_id, z.park_area_name
    FROM employees e LEFT JOIN park_areas z ON z.park_area_id = e.assign_park_area_id`;

function activeStaff(db: Db, where: string, value: string | number, position: 'PA' | 'PC'): StaffRow | null {
  const row = db.prepare(`${STAFF_SELECT} WHERE ${where} = ?`).get(value) as StaffRow | undefined;
  return row && row.position_code === position && row.emp_status === 'ACTIVE' ? row : null;
}

/** The attendant's balance not yet cut off, as both screens read it. */
function balance(
  db: Db,
  attendant: StaffRow,
  collector: StaffRow,
  photoOf: StaffRow,
): Record<string, unknown> {
  const t = uncutTakings(db, attendant.emp_id);
  return {
    total: fromCentavos(t.cash + t.load),
    parkticket_total: fromCentavos(t.cash),
    token_total: fromCentavos(t.token),
    load_total: fromCentavos(t.load),
    cash_tickets_count: t.cashCount,
    token_tickets_count: t.tokenCount,
    imageb64: photoOf.image_id === null ? '' : (pictureB64(photoOf.image_id) ?? ''),
    pa_id: attendant.emp_id,
    pa_name: `${attendant.first_name} ${attendant.last_name}`,
    pa_image_id: attendant.image_id ?? 0,
    pa_assign_park_area: attendant.park_area_name ?? 'N/A',
    collector_name: `${collector.first_name} ${collector.last_name}`,
    collector_username: collector.username,
  };
}

function signedInRow(db: Db, employee: Employee): StaffRow {
  return db.prepare(`${STAFF_SELECT} WHERE e.emp_id = ?`).get(employee.emp_id) as StaffRow;
}

/** The balance as the screen showed it, stream by stream. */
const SHOWN_KEYS = ['parkticket_total', 'token_total', 'load_total'] as const;
const LEGACY_COLLECTION = 'legacy_collection';

function clientNameOf(db: Db, empId: number): string {
  const row = db
    .prepare(
      'SELECT c.client_name FROM employees e JOIN clients c ON c.client_id = e.client_id WHERE e.emp_id = ?',
    )
    .get(empId) as { client_name: string } | undefined;
  return row?.client_name ?? '';
}

export function registerLegacyCollection(app: Hono, { db, guards, passwordLimit }: ServiceDeps): void {
  const repeats = repeatsOf(db);
  // The collector's handset, with the attendant's key; "emp_id" is the collector.
  service(app, ApiKey.collectPa, 'get', guards.staff(['PC']), ({ values }, { employee }) => {
    const key = values.text('pa_key');
    const attendant = key === null ? null : activeStaff(db, 'e.emp_key', key, 'PA');
    if (!attendant || !isDueTo(db, employee.emp_id, attendant.emp_id)) return { items: [] };
    const collector = signedInRow(db, employee);
    return { items: [balance(db, attendant, collector, attendant)] };
  });

  // The attendant's handset, with the collector's key; "emp_id" is the attendant.
  service(app, ApiKey.collector, 'get', guards.staff(['PA']), ({ values }, { employee }) => {
    const key = values.text('collector_key');
    const collector = key === null ? null : activeStaff(db, 'e.emp_key', key, 'PC');
    if (!collector || !isDueTo(db, collector.emp_id, employee.emp_id)) return { items: [] };
    const attendant = signedInRow(db, employee);
    return { items: [balance(db, attendant, collector, collector)] };
  });

  // "emp_id" names the attendant: on a collector's session it is not the one who acts.
  service(
    app,
    ApiKey.collector,
    'post',
    guards.staff(['PA', 'PC'], { actorKeys: [] }),
    async ({ values }, { employee, device }) => {
      const username = values.text('collector_username', MAX_NAME_LENGTH);
      const attendantId = values.id('emp_id');
      if (username === null) throw new Refusal(notValid('collector_username'));
      if (attendantId === null) throw new Refusal(notValid('emp_id'));
      const received = values.money('received_amt');
      if (received === null) throw new Refusal(notValid('received_amt'));
      const shortage = values.money('shortage_amt') ?? 0;

      let collector: StaffRow | null;
      if (employee.position_code === 'PC') {
        if (username.toUpperCase() !== employee.username.toUpperCase()) throw new Refusal(SESSION_OF_ANOTHER);
        collector = signedInRow(db, employee);
      } else {
        if (attendantId !== employee.emp_id) throw new Refusal(SESSION_OF_ANOTHER);
        const password = values.text('collector_pwd', MAX_TEXT_LENGTH);
        const account =
          password === null
            ? null
            : await checkPassword(db, passwordLimit, device.device_key, username, password);
        collector = account === null ? null : activeStaff(db, 'e.emp_id', account.emp_id, 'PC');
        if (collector === null) throw new Refusal(WRONG_COLLECTOR_PASSWORD);
      }
      const attendant = activeStaff(db, 'e.emp_id', attendantId, 'PA');
      if (!attendant || !isDueTo(db, collector.emp_id, attendant.emp_id)) throw new Refusal(NOT_DUE_TO_YOU);

      // The request's own key, and the balance the screen showed when the amount was typed.
      const requestKey = values.text('request_key', MAX_NAME_LENGTH);
      if (requestKey === null) throw new Refusal(notValid('request_key'));
      const shown = SHOWN_KEYS.map((key) => {
        const amount = values.money(key);
        if (amount === null) throw new Refusal(notValid(key));
        return toCentavos(amount);
      });
      const fields = {
        collector: collector.emp_id,
        attendant: attendant.emp_id,
        received,
        shortage,
        shown,
      };
      const key = `${device.device_key}/${requestKey}`;
      return repeats.once(LEGACY_COLLECTION, key, fields, () => {
        // Money taken since the screen loaded was not in the amount the collector counted.
        const now = uncutTakings(db, attendant.emp_id);
        if ([now.cash, now.token, now.load].some((cents, i) => cents !== shown[i]))
          throw new Refusal(DUE_CHANGED);
        const cut = cutOff(db, attendant.emp_id);
        if (cut === null) throw new Refusal(NOTHING_TO_COLLECT);
        if (toCentavos(received) > now.cash + now.load) throw new Refusal(ABOVE_TOTAL);
        // One amount is handed over: it goes to the parking cash first, the rest to the load.
        const parking = Math.min(received, cut.ticket_cash_sales);
        const load = fromCentavos(toCentavos(received) - toCentavos(parking));
        const recorded = recordCollection(db, cut.collection_id, collector.emp_id, {
          parking,
          load,
          shortage,
          latitude: null,
          longitude: null,
        });
        if (recorded === null) throw new Refusal(NOTHING_TO_COLLECT);
        // What was kept, stream by stream, for the receipt and the details the screens show.
        return {
          success: 'Y',
          msg: COLLECTION_RECORDED,
          collection_ref_no: recorded.collection_ref_no,
          collection_dt: recorded.collection_dt,
          collector: fullNameOf(db, collector.emp_id),
          cut_off_dt: cut.cut_off_dt,
          client_name: clientNameOf(db, attendant.emp_id),
          ticket_cash_sales: cut.ticket_cash_sales,
          ticket_token_sales: cut.ticket_token_sales,
          load_sales: cut.load_sales,
          ticket_cash_count: cut.ticket_cash_count,
          ticket_token_count: cut.ticket_token_count,
          received_parking_amt: parking,
          received_load_amt: load,
          shortage_amt: shortage,
        };
      });
    },
  );
}
