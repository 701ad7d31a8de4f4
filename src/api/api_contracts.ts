/**
 * What each service path takes and gives: per path name of `ApiKey`, the operation(s) it is
 * called with, the request's fields (the query of a `get`, the JSON body otherwise) and the reply's
 * fields. The handset's server calls (server_call.ts) and the development server's services
 * (server/reply.ts) are both typed from this table, so a field one side sends and the other does
 * not know fails the type check.
 *
 * A request's values are typed as the handset sends them; the server still reads every one through
 * its checked reader. A reply is typed as the server builds it; the handset sees only its field
 * names (see `Received`) and reads each value through a checked reader, since a real server may
 * send anything. Fields marked "sent, not read" are sent by the handset and ignored by the
 * development server; "read, not sent" ones are read by it but sent by no call site (yet).
 */
import type { TicketMap } from '../models/park_ticket_row.ts';
import type { ApiKey, ApiPathName } from './api_keys.ts';
import type { Takings } from './collections_reply.ts';
import type { QueryValue } from './query.ts';
import type { ReceivedId } from './readers.ts';

/** The operations of a service: `post`/`put` answer in the reply's headers, the others in its body. */
export type ServiceMethod = 'get' | 'post' | 'postBody' | 'put' | 'putBody';
export type HeaderMethod = 'post' | 'put';

type Flag = 'Y' | 'N';

/** A request without fields: an object literal with any field does not fit it. */
type NoFields = Record<string, never>;

/** An action's answer: "success" is "Y" when done; "msg" the text to show. */
interface Outcome {
  success: string;
  msg: string;
}

interface Items<Row> {
  items: Row[];
}

/** A list row the server selects from its tables as they stand: its columns are not pinned here. */
type SqlRow = unknown;

/** A picker's choice. */
interface PickerRow {
  text: string;
  value: number;
}

/** A ticket as the screens, the issue form and the upload send it (see `TicketMap`). */
type TicketRequest = TicketMap & { old_ticket_id?: unknown };

/** The fields of a ticket request, as the server's ticket rules read them. */
export type TicketField = keyof TicketRequest;

/** A ticket of a list reply; the server adds its category's name to the stored row. */
type TicketItem = SqlRow & { ticket_category: string; ticket_category_name: string };

/** The answer to a stored ticket: the server's number and reference for it. */
type IssuedTicket = Outcome & { ticket_id: number; ticket_ref_no: string; offline_ref_no: string | null };

/** The answer to a closing: online the server's number and reference, an upload also its own. */
type ClosedTicket = Outcome & { ticket_id: number; ticket_ref_no: string; offline_ref_no?: string | null };

/** An attendant's sales between two days; the zone group is sent, not read. */
interface SalesPeriod {
  pa_id: number;
  start_date: string;
  end_date: string;
  group_area_id?: QueryValue;
}

/** An attendant's takings as the collection screens and slips show them. */
export interface SalesFigures {
  ticket_cash_sales: number;
  ticket_token_sales: number;
  load_sales: number;
  ticket_cash_count: number;
  ticket_token_count: number;
}

interface AttendantSalesRow {
  park_area_name: string;
  parking_schedule: string;
  cash_sales: number;
  token_sales: number;
  load_sales: number;
  total_cash_sales: number;
  total_ticket_sales: number;
  emp_id: number;
  first_name: string;
  last_name: string;
  image_id: number | null;
  assign_park_area_id: number | null;
}

interface CollectibleRow extends SalesFigures {
  pa_id: number;
  pa_name: string;
  image_id: number;
}

/** A collection as its slip prints it. */
interface CollectionSlip extends SalesFigures {
  collection_ref_no: string;
  collection_dt: string;
  collector: string;
  cut_off_dt: string;
  client_name: string;
  received_parking_amt: number;
  received_load_amt: number;
  shortage_amt: number;
}

/** A zone within an inspector's reach, with its spaces and attendants counted. */
export interface AuditZoneItem {
  park_area_id: number;
  park_area_name: string;
  park_zone_name: string;
  vacant_count: number;
  occupied_count: number;
  active_pa_count: number;
}

/** An advance booking of a zone, as the reservations list shows it. */
export interface BookingItem {
  ticket_id: number;
  ticket_ref_no: string;
  offline_ref_no: string | null;
  vehicle_plate_no: string;
  vehicle_type_desc: string;
  customer_type: string;
  icon: string;
  dt_in: string;
  dt_out: string;
  no_hours: number;
  amount: number;
  is_out: 'Y' | 'N';
  park_area_name: string;
}

interface SupplyLogRow {
  received_on: string | null;
  released_date: string | null;
}

export interface ApiContracts {
  session: {
    get: {
      request: {
        session_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  login: {
    postBody: {
      request: {
        device_key: string; // sent, not read
        dt_in: string;
        lat: number;
        long: number;
        pwd: string;
        username: string;
      };
      reply: Outcome & { session_id: number; is_pa_supply_tnx: Flag };
    };
  };
  logout: {
    putBody: {
      request: {
        device_key: string; // sent, not read
        dt_out: string;
        lat: number;
        long: number;
        remaining_qty: number;
        session_id: number; // sent, not read
        username: string;
      };
      reply: Outcome;
    };
  };
  obtainOtp: {
    postBody: {
      request: {
        mobile_no: null | string;
        username: string;
      };
      reply: { success: string; otp?: string };
    };
  };
  resetverify: {
    postBody: {
      request: {
        status: string; // sent, not read
        username: string;
      };
      reply: Outcome;
    };
  };
  resetpass: {
    putBody: {
      request: {
        new_pwd: string;
        otp: string;
        username: string;
      };
      reply: Outcome;
    };
  };
  emp: {
    get: {
      request: {
        pwd: string;
        username: string;
      };
      reply: Items<SqlRow>;
    };
  };
  pazones: {
    get: {
      request: {
        emp_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  privacy: {
    get: {
      request: NoFields;
      reply: Items<{ privacy_policy: string }>;
    };
  };
  tac: {
    get: {
      request: NoFields;
      reply: Items<{ terms_condition: string }>;
    };
  };
  pwdreset: {
    post: {
      request: {
        username: string;
      };
      reply: Outcome;
    };
    put: {
      request: {
        new_pwd: string;
        otp: string;
        username: string;
      };
      reply: Outcome;
    };
  };
  vehicletypes: {
    get: {
      request: NoFields;
      reply: Items<SqlRow>;
    };
  };
  education: {
    get: {
      request: NoFields;
      reply: Items<PickerRow>;
    };
  };
  brgy: {
    get: {
      request: {
        p_city_id?: number;
      };
      reply: Items<PickerRow>;
    };
  };
  img: {
    get: {
      request: {
        image_id: number;
      };
      reply: Items<{ imageb64: string }>;
    };
  };
  imgb2c: {
    get: {
      request: {
        image_id: number;
      };
      reply: Items<{ imageb64: string }>;
    };
  };
  chkDevice: {
    post: {
      request: {
        device_key: string;
        reg_key: string; // sent, not read
      };
      reply: Outcome & { or_no: number };
    };
  };
  deviceReg: {
    post: {
      request: {
        device_key: string;
        reg_key: string;
      };
      reply: Outcome & { device_id: number };
    };
  };
  regEmp: {
    post: {
      request: {
        address: string;
        birthdate: string;
        brgy_clearance_imageb64: string;
        brgy_id: number;
        city_id: number;
        civil_status: string;
        device_key: string; // sent, not read
        drivers_lic_imageb64: string;
        ec_address: string;
        ec_brgy_id: number;
        ec_city_id: number;
        ec_name: string;
        ec_phone: string;
        ec_province_id: number;
        ec_region_id: number;
        ec_street: string;
        email: string;
        emp_imageb64: string;
        first_name: string;
        gender: string;
        gsis_imageb64: string;
        high_edu_attain_id: number;
        last_name: string;
        middle_name: string;
        national_imageb64: string;
        nbi_clearance_imageb64: string;
        passport_imageb64: string;
        phone_no1: string;
        phone_no2: string;
        police_clearance_imageb64: string;
        position_code: string;
        postal_imageb64: string;
        prc_imageb64: string;
        province_id: number;
        pwd: string;
        referred_by: string;
        referred_position: string;
        region_id: number;
        spouse_name: string;
        sss_imageb64: string;
        street: string;
        umd_imageb64: string;
        username: string;
        voters_imageb64: string;
      };
      reply: Outcome;
    };
  };
  checkIn: {
    get: {
      request: {
        park_area_id: number;
        ref_no: string;
        vehicle_plate_no: string;
      };
      reply: Items<SqlRow>;
    };
  };
  paCollections: {
    get: {
      request: {
        emp_id: number;
        filter_date: string;
      };
      reply: Items<Takings>;
    };
  };
  space: {
    get: {
      request: {
        client_id?: QueryValue; // sent, not read
        p_area_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  salesppa: {
    get: {
      request: NoFields;
      reply: Items<AttendantSalesRow>;
    };
  };
  ticket: {
    get: {
      request: {
        filter_date: QueryValue; // sent, not read
        group_area_id?: number;
        park_area_id: number;
      };
      reply: Items<TicketItem>;
    };
  };
  ilist: {
    get: {
      request: {
        emp_id: number;
        filter_date: string;
      };
      reply: Items<SqlRow>;
    };
  };
  illegal: {
    post: {
      request: {
        back_imageb64: string;
        baylot_id: ReceivedId | null;
        client_ref_no: string;
        device_key: string; // sent, not read
        emp_id: number;
        front_imageb64: string;
        ip_reason_id: ReceivedId;
        latitude: number;
        longitude: number;
        lside_imageb64: string;
        park_area_id?: number | null;
        park_ticket_id?: ReceivedId;
        rside_imageb64: string;
        vehicle_plate_no: string;
        vehicle_type_id: ReceivedId;
      };
      reply: Outcome & { rate: string; [key: string]: string };
    };
    put: {
      request: {
        action: string;
        baylot_id?: ReceivedId | null; // sent, not read
        emp_id: number;
        illegal_id: ReceivedId;
      };
      reply: Outcome;
    };
  };
  detailsImage: {
    get: {
      request: {
        image_id?: number; // read, not sent
      };
      reply: Items<{ imageb64: string }>;
    };
  };
  ipTow: {
    get: {
      request: {
        illegal_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  collectPa: {
    get: {
      request: {
        emp_id: number;
        pa_key: string;
      };
      reply: Items<SqlRow>;
    };
  };
  collector: {
    get: {
      request: {
        collector_key: string;
        emp_id: number;
      };
      reply: Items<SqlRow>;
    };
    post: {
      request: {
        collector_pwd: string;
        collector_username: string;
        device_key: string; // sent, not read
        emp_id: ReceivedId;
        load_total: number;
        parkticket_total: number;
        received_amt: number;
        request_key: string;
        shortage_amt: number;
        token_total: number;
      };
      reply: Outcome & CollectionSlip;
    };
  };
  positions: {
    get: {
      request: NoFields;
      reply: Items<{ text: string; value: string }>;
    };
  };
  region: {
    get: {
      request: NoFields;
      reply: Items<PickerRow>;
    };
  };
  prov: {
    get: {
      request: {
        p_region_id?: number;
      };
      reply: Items<PickerRow>;
    };
  };
  city: {
    get: {
      request: {
        p_province_id?: number;
      };
      reply: Items<PickerRow>;
    };
  };
  ipReason: {
    get: {
      request: NoFields;
      reply: Items<SqlRow>;
    };
  };
  issueTicket: {
    postBody: {
      request: TicketRequest;
      reply: IssuedTicket & { dt_in: string; dt_out: string | null; amount: number };
    };
  };
  syncTicket: {
    postBody: {
      request: TicketRequest;
      reply: IssuedTicket;
    };
  };
  vehicleExit: {
    postBody: {
      request: TicketRequest;
      reply: ClosedTicket;
    };
  };
  checkoutTicket: {
    postBody: {
      request: TicketRequest;
      reply: ClosedTicket;
    };
  };
  dplater: {
    postBody: {
      request: TicketRequest;
      reply: ClosedTicket;
    };
  };
  payDp: {
    putBody: {
      request: {
        device_key: string; // sent, not read
        payment: number;
        payment_dt: string;
        payment_hk?: string;
        received_by: number;
        ticket_id: ReceivedId;
      };
      reply: Outcome & { ticket_id: number };
    };
  };
  getDpList: {
    get: {
      request: {
        client_id?: number;
      };
      reply: Items<TicketItem>;
    };
  };
  getAdvancedParking: {
    get: {
      request: {
        park_area_id: number;
      };
      reply: Items<BookingItem>;
    };
  };
  checkInAdvancedParking: {
    postBody: {
      request: {
        device_key: string; // sent, not read
        latitude: number;
        longitude: number;
        pa_id: number;
        ticket_id: number;
      };
      reply: Outcome & { ticket_id: number };
    };
  };
  setDefaultZone: {
    putBody: {
      request: {
        emp_id: number;
        park_area_id: number;
      };
      reply: Outcome;
    };
  };
  getParkTickets: {
    get: {
      request: {
        is_out?: string; // read, not sent
        offline_ref_no?: string;
        park_area_id?: number;
        ticket_ref_no?: string;
      };
      reply: Items<SqlRow>;
    };
  };
  getLastSynced: {
    get: {
      request: {
        last_update: string;
        pa_id: number;
        park_area_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  getRates: {
    get: {
      request: {
        park_area_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  subscriptions: {
    get: {
      request: {
        park_area_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  gcashTopUp: {
    postBody: {
      request: {
        amount: number;
        device_key: string; // sent, not read
        emp_id: number;
        gcash_ref_no: null | string;
        maya_ref_no: null | string;
        mobile_no: string;
        tnx_date: string;
        version: string; // sent, not read
      };
      reply: Outcome & { cq_ref_no: string };
    };
  };
  link: {
    put: {
      request: {
        device_key: string; // sent, not read
        emp_id: number;
        mobile_no: string;
      };
      reply: Outcome;
    };
  };
  denom: {
    get: {
      request: NoFields;
      reply: Items<SqlRow>;
    };
  };
  getCollectibles: {
    get: {
      request: {
        collector_key: string;
      };
      reply: Items<CollectibleRow>;
    };
  };
  getCollectiblesPerPA: {
    get: {
      request: {
        pa_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  generateSalesOnDemand: {
    postBody: {
      request: {
        pa_id: number;
      };
      reply: Outcome;
    };
  };
  revenueCollection: {
    postBody: {
      request: {
        collection_id: ReceivedId;
        collector_key: string;
        device_key?: string; // sent, not read
        hkey: string;
        latitude: number;
        longitude: number;
        pa_id: number;
        received_load_amt: number;
        received_parking_amt: number;
      };
      reply: Outcome & { collection_ref_no: string; collection_dt: string; collector_name: string };
    };
  };
  getIssuedTickets: {
    get: {
      request: SalesPeriod;
      reply: Items<TicketItem>;
    };
  };
  getIssuedTicketsPerZone: {
    get: {
      request: SalesPeriod;
      reply: Items<TicketItem>;
    };
  };
  getLoadRevenues: {
    get: {
      request: SalesPeriod;
      reply: Items<SqlRow>;
    };
  };
  getCollectedRevenues: {
    get: {
      request: SalesPeriod;
      reply: Items<SqlRow>;
    };
  };
  getDueForRemittance: {
    get: {
      request: {
        collector_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  getPerCutOffSummary: {
    get: {
      request: {
        collector_id: number;
        end_date: string;
        start_date: string;
      };
      reply: Items<SqlRow>;
    };
  };
  getPerCutOffSummaryPerPA: {
    get: {
      request: {
        collector_id: number;
        cut_off_dt: string;
      };
      reply: Items<SqlRow & { collector: string; pa_id: number }>;
    };
  };
  collectorRemittance: {
    postBody: {
      request: {
        act_remit_amount: number;
        collector_id: number;
        remit_amt: number;
        revenue_type: string;
        /** The same for a retry of the same count, so the server can answer it as the first. */
        client_ref_no?: string;
      };
      reply: Outcome & { collection_ref_no: string };
    };
  };
  getZones: {
    get: {
      request: {
        latitude: string;
        longitude: string;
      };
      reply: Items<AuditZoneItem>;
    };
  };
  getAttendants: {
    get: {
      request: {
        park_area_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  getAuditVehicles: {
    get: {
      request: {
        pa_id: number;
        park_area_id: number;
      };
      reply: Items<SqlRow>;
    };
  };
  getStartAudit: {
    get: {
      request: {
        pa_id: number;
        park_area_id: number;
      };
      reply: Items<{
        start_id: number;
        system_cash_amt: number;
        system_occupied_count: number;
        audit_start_dt: string;
      }>;
    };
  };
  postSubmitAudit: {
    postBody: {
      request: {
        actual_cash_amt: string;
        actual_occupied_count: string;
        audit_end_dt: string;
        audit_start_dt: string;
        auditor_id: number;
        emp_name: string; // sent, not read
        is_application: string;
        is_cellphone: string;
        is_cord: string;
        is_notebook_pen: string;
        is_powerbank: string;
        is_printer: string;
        is_thermal_paper: string;
        is_uniform: string;
        pa_id: number;
        park_area_id: number;
        remarks: string;
        system_cash_amt: number; // sent, not read
        system_occupied_count: number; // sent, not read
      };
      reply: Outcome;
    };
  };
  getHistoryAudit: {
    get: {
      request: NoFields;
      reply: Items<SqlRow>;
    };
  };
  replenishget: {
    get: {
      request: {
        courier_id: number;
      };
      reply: Items<{
        released_date: string | null;
        pa_supply_rr_id: number;
        refill_qty: number;
        pa_name: string;
      }>;
    };
  };
  replenishput: {
    putBody: {
      request: {
        emp_key: string;
        pa_supply_rr_id: ReceivedId;
      };
      reply: Outcome;
    };
  };
  logs: {
    get: {
      request: {
        emp_id: number;
        end_date: string;
        start_date: string;
      };
      reply: Items<SupplyLogRow>;
    };
  };
  courierLogs: {
    get: {
      request: {
        emp_id: number;
        end_date: string;
        start_date: string;
      };
      reply: Items<SupplyLogRow>;
    };
  };
  linkacctreq: {
    put: {
      request: {
        mobile_no: string;
      };
      reply: Outcome;
    };
  };
  linkacctconfirm: {
    put: {
      request: {
        mobile_no: string;
        otp: string;
      };
      reply: Outcome;
    };
  };
  addMessage: {
    post: {
      request: {
        device_key: string; // sent, not read
        message: string;
        pa_id: number;
        ticket_id: ReceivedId;
        tindra_id: number;
      };
      reply: Outcome;
    };
  };
  reachability: {
    get: {
      request: NoFields;
      reply: { ok: boolean };
    };
  };
}

/** A catalogue path, as its `ApiKey` field holds it. */
export type ApiPath = (typeof ApiKey)[ApiPathName];

/** The name of a catalogue path. */
export type PathName<P extends string> = {
  [N in ApiPathName]: (typeof ApiKey)[N] extends P ? N : never;
}[ApiPathName];

type At<T, K> = K extends keyof T ? T[K] : never;

/** The operations a path is served with. */
export type MethodOf<P extends ApiPath> = keyof ApiContracts[PathName<P>] & ServiceMethod;

type Contract<P extends ApiPath, M> = At<ApiContracts[PathName<P>], M>;

/** The fields a call of `path` with `method` sends: the query of a `get`, the body otherwise. */
export type RequestOf<P extends ApiPath, M extends MethodOf<P>> = At<Contract<P, M>, 'request'>;

/** The reply the server builds for `path` with `method`. */
export type ReplyOf<P extends ApiPath, M extends MethodOf<P>> = At<Contract<P, M>, 'reply'>;

/** The names of a request's fields (none for `NoFields`). */
export type FieldOf<R> = string extends keyof R ? never : keyof R & string;

/** Any service may refuse, with "success" other than "Y" and a "msg". */
type RefusalFields = 'success' | 'msg';

/**
 * A reply as the handset receives it: the contract's field names, each value still to be checked.
 * Header replies come with lower-case names and text values.
 */
export type Received<P extends ApiPath, M extends MethodOf<P>> = M extends HeaderMethod
  ? { readonly [K in (keyof ReplyOf<P, M> & string) | RefusalFields as Lowercase<K>]?: string }
  : { readonly [K in (keyof ReplyOf<P, M> & string) | RefusalFields]?: unknown };

type GetRequest<P extends ApiPath> = RequestOf<P, 'get' & MethodOf<P>>;

/**
 * The query of a path's `get`, as a map or as ordered pairs. Its field names are the contract's;
 * its values any query value, since a query sends every value as text (the server's reader judges
 * them), and the handset hands over ids and amounts as it holds them, numbers or texts.
 */
export type QueryOf<P extends ApiPath> =
  | { readonly [K in FieldOf<GetRequest<P>>]?: QueryValue }
  | ReadonlyArray<readonly [FieldOf<GetRequest<P>>, QueryValue]>;

export type { QueryValue };
