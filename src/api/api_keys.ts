/**
 * Every service path on the operator's server. The server's origin is not here: it is a setting
 * (see server_address.ts), so one build can talk to production or to the development server.
 * A trailing "/" is part of a path; the query goes after it (see query.ts). What each path takes
 * and gives is in api_contracts.ts.
 */
export class ApiKey {
  private constructor() {}

  /** Attendant system's module base. */
  static readonly kq = '/ords/kq';
  /** Consumer platform's module base. */
  static readonly cq = '/ords/cqw';

  static readonly session = '/ords/kq/auth/session';
  static readonly login = '/ords/kq/auth/login';
  static readonly logout = '/ords/kq/auth/logout';
  static readonly obtainOtp = '/ords/kq/auth/obtainOTP';
  static readonly resetverify = '/ords/kq/auth/requestOTP';
  static readonly resetpass = '/ords/kq/auth/resetUserPassword';
  static readonly emp = '/ords/kq/base/emp/';
  static readonly pazones = '/ords/kq/base/pazones';
  static readonly privacy = '/ords/kq/base/privacy/';
  static readonly tac = '/ords/kq/base/tac/';
  static readonly pwdreset = '/ords/kq/base/pwdreset/';
  static readonly vehicletypes = '/ords/kq/base/vehicletypes';
  static readonly education = '/ords/kq/base/education/';
  static readonly brgy = '/ords/kq/base/brgy/';
  static readonly img = '/ords/kq/base/img/';
  static readonly imgb2c = '/ords/kq/base/imgb2c/';
  static readonly chkDevice = '/ords/kq/isreg/device';
  static readonly deviceReg = '/ords/kq/reg/device/';
  static readonly regEmp = '/ords/kq/reg/emp/';
  static readonly checkIn = '/ords/kq/park/check_in/';
  static readonly paCollections = '/ords/kq/park/pa_collections/';
  static readonly space = '/ords/kq/park/spaces2';
  static readonly salesppa = '/ords/kq/park/salesppa/';
  static readonly ticket = '/ords/kq/park/ticket/';
  static readonly ilist = '/ords/kq/park/ilist/';
  static readonly illegal = '/ords/kq/park/illegal/';
  static readonly detailsImage = '/ords/kq/park/img/';
  static readonly ipTow = '/ords/kq/park/ip_tow';
  static readonly collectPa = '/ords/kq/park/collect_pa';
  static readonly collector = '/ords/kq/park/collector';
  static readonly positions = '/ords/kq/park/dd_positions';
  static readonly region = '/ords/kq/park/dd_region';
  static readonly prov = '/ords/kq/park/dd_prov';
  static readonly city = '/ords/kq/park/dd_city';
  static readonly ipReason = '/ords/kq/park/dd_ipreason';
  static readonly issueTicket = '/ords/kq/pm/issueTicket';
  static readonly syncTicket = '/ords/kq/pm/syncTicket';
  static readonly vehicleExit = '/ords/kq/pm/vehicleExit';
  static readonly checkoutTicket = '/ords/kq/pm/checkoutTicket';
  static readonly dplater = '/ords/kq/pm/flagTicketAsDelinquent';
  static readonly payDp = '/ords/kq/pm/delinquentTicket';
  static readonly getDpList = '/ords/kq/pm/getDelinquentParkTickets';
  static readonly getAdvancedParking = '/ords/kq/pm/getAdvancedParking';
  static readonly checkInAdvancedParking = '/ords/kq/pm/checkInAdvancedParking';
  static readonly setDefaultZone = '/ords/kq/pm/setDefaultZone';
  static readonly getParkTickets = '/ords/kq/pm/getParkTickets';
  static readonly getLastSynced = '/ords/kq/pm/getLastSynced';
  static readonly getRates = '/ords/kq/rf/getRates';
  static readonly subscriptions = '/ords/kq/zone/subscriptions';
  static readonly gcashTopUp = '/ords/kq/token/topUp';
  static readonly link = '/ords/kq/tindra/link';
  static readonly denom = '/ords/kq/curr/denom';
  static readonly getCollectibles = '/ords/kq/sales/getCollectibles';
  static readonly getCollectiblesPerPA = '/ords/kq/sales/getCollectiblesPerPA';
  static readonly generateSalesOnDemand = '/ords/kq/sales/generateSalesOnDemand';
  static readonly revenueCollection = '/ords/kq/sales/revenueCollection';
  static readonly getIssuedTickets = '/ords/kq/sales/getIssuedTickets';
  static readonly getIssuedTicketsPerZone = '/ords/kq/sales/getIssuedTicketsPerZone';
  static readonly getLoadRevenues = '/ords/kq/sales/getLoadRevenues';
  static readonly getCollectedRevenues = '/ords/kq/sales/getCollectedRevenues';
  static readonly getDueForRemittance = '/ords/kq/collection/getDueForRemittance';
  static readonly getPerCutOffSummary = '/ords/kq/collection/getPerCutOffSummary';
  static readonly getPerCutOffSummaryPerPA = '/ords/kq/collection/getPerCutOffSummaryPerPA';
  static readonly collectorRemittance = '/ords/kq/collection/collectorRemittance';
  static readonly getZones = '/ords/kq/audit/zones';
  static readonly getAttendants = '/ords/kq/audit/attendant';
  static readonly getAuditVehicles = '/ords/kq/audit/checkedOutList';
  static readonly getStartAudit = '/ords/kq/audit/start';
  static readonly postSubmitAudit = '/ords/kq/audit/submit';
  static readonly getHistoryAudit = '/ords/kq/audit/logs';
  static readonly replenishget = '/ords/kq/supply/pendingReplenishment';
  static readonly replenishput = '/ords/kq/supply/receivedReplenishment';
  static readonly logs = '/ords/kq/supply/attendantReplenishmentLogs';
  static readonly courierLogs = '/ords/kq/supply/courierDeliveryLogs';
  static readonly linkacctreq = '/ords/cqw/kq/linkacctreq';
  static readonly linkacctconfirm = '/ords/cqw/kq/linkacctconfirm';
  static readonly addMessage = '/ords/cqw/push/addMessage';

  /** Our own reachability path: a browser cannot ping, so the connectivity check requests this. */
  static readonly reachability = '/ords/kq/ping';
}

/** How a path is used: one of the request operations, or handed to the picker screen or the server image. */
export type ApiOperation = 'get' | 'post' | 'postBody' | 'put' | 'putBody' | 'picker' | 'image';

/** Names of the path fields of `ApiKey` (the module bases excluded). */
export type ApiPathName = Exclude<keyof typeof ApiKey, 'prototype' | 'kq' | 'cq'>;

/**
 * The operation(s) callers use with each path. `post`/`put` services answer in reply headers,
 * the others in the body, so a server standing in for the operator's must know which is which.
 * Picker and image paths are fetched with a plain GET.
 */
export const ApiMethods: Readonly<Record<ApiPathName, readonly ApiOperation[]>> = {
  session: ['get'],
  login: ['postBody'],
  logout: ['putBody'],
  obtainOtp: ['postBody'],
  resetverify: ['postBody'],
  resetpass: ['putBody'],
  emp: ['get'],
  pazones: ['get'],
  privacy: ['get'],
  tac: ['get'],
  pwdreset: ['post', 'put'],
  vehicletypes: ['get'],
  education: ['get'],
  brgy: ['picker'],
  img: ['image'],
  imgb2c: ['image'],
  chkDevice: ['post'],
  deviceReg: ['post'],
  regEmp: ['post'],
  checkIn: ['get'],
  paCollections: ['get'],
  space: ['get'],
  salesppa: ['get'],
  ticket: ['get'],
  ilist: ['get'],
  illegal: ['post', 'put'],
  detailsImage: ['image'],
  ipTow: ['get'],
  collectPa: ['get'],
  collector: ['get', 'post'],
  positions: ['picker'],
  region: ['picker'],
  prov: ['picker'],
  city: ['picker'],
  ipReason: ['picker'],
  issueTicket: ['postBody'],
  syncTicket: ['postBody'],
  vehicleExit: ['postBody'],
  checkoutTicket: ['postBody'],
  dplater: ['postBody'],
  payDp: ['putBody'],
  getDpList: ['get'],
  getAdvancedParking: ['get'],
  checkInAdvancedParking: ['postBody'],
  setDefaultZone: ['putBody'],
  getParkTickets: ['get'],
  getLastSynced: ['get'],
  getRates: ['get'],
  subscriptions: ['get'],
  gcashTopUp: ['postBody'],
  link: ['put'],
  denom: ['get'],
  getCollectibles: ['get'],
  getCollectiblesPerPA: ['get'],
  generateSalesOnDemand: ['postBody'],
  revenueCollection: ['postBody'],
  getIssuedTickets: ['get'],
  getIssuedTicketsPerZone: ['get'],
  getLoadRevenues: ['get'],
  getCollectedRevenues: ['get'],
  getDueForRemittance: ['get'],
  getPerCutOffSummary: ['get'],
  getPerCutOffSummaryPerPA: ['get'],
  collectorRemittance: ['postBody'],
  getZones: ['get'],
  getAttendants: ['get'],
  getAuditVehicles: ['get'],
  getStartAudit: ['get'],
  postSubmitAudit: ['postBody'],
  getHistoryAudit: ['get'],
  replenishget: ['get'],
  replenishput: ['putBody'],
  logs: ['get'],
  courierLogs: ['get'],
  linkacctreq: ['put'],
  linkacctconfirm: ['put'],
  addMessage: ['post'],
  reachability: ['get'],
};
