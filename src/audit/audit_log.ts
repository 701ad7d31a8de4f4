// The rules of the audit history: which logs are today's, the read-only view built from a log,
// its differences and its equipment lines.
import type { JsonObject } from '../api/readers.ts';
import { subtractAmount } from '../common/money.ts';
import { formatDatePattern, parseLocalDateTime } from '../time/local_time.ts';
import { decimalNumberOf, textOf } from '../common/values.ts';

/** One audit as the history service sends it. */
export type AuditLogItem = JsonObject;

/** The equipment lines, flag key and label, in the order they are shown. */
export const EQUIPMENT_LINES: readonly (readonly [key: string, label: string])[] = [
  ['cellphone', 'Cellphone'],
  ['printer', 'Printer'],
  ['thermal_paper', 'Thermal Paper'],
  ['powerbank', 'Powerbank'],
  ['notebook_ballpen', 'Notebook Ballpen'],
  ['uniform', 'Uniform'],
  ['app', 'Application'],
  ['cord', 'Cord'],
];

/** The start as the history row shows it; null when the start text is not a date-time. */
export function startShown(log: AuditLogItem): string | null {
  const start = parseLocalDateTime(textOf(log['audit_start_dt_mla']));
  return start === null ? null : formatDatePattern(start, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Today's logs, in reply order: those whose start text begins with the handset's date
 * ("yyyy-MM-dd"). A log whose start does not read as a date-time is dropped alone.
 */
export function todaysLogs(items: readonly AuditLogItem[], today: string): AuditLogItem[] {
  return items.filter(
    (log) => textOf(log['audit_start_dt_mla']).startsWith(today) && startShown(log) !== null,
  );
}

/** The map the read-only view of one audit shows. */
export interface AuditLogView {
  audit_start_dt_mla: string;
  audit_end_dt_mla: string;
  park_area_id: unknown;
  system_cash_amt: unknown;
  actual_cash_amt: unknown;
  system_count: unknown;
  actual_count: unknown;
  notes: unknown;
  pa_name: unknown;
  [flag: string]: unknown;
}

const VIEW_TIME = 'yyyy-MM-dd h:mm:ss a';

function viewTime(value: unknown): string {
  const date = parseLocalDateTime(textOf(value));
  return date === null ? textOf(value) : formatDatePattern(date, VIEW_TIME);
}

export function auditLogView(log: AuditLogItem): AuditLogView {
  const view: AuditLogView = {
    audit_start_dt_mla: viewTime(log['audit_start_dt_mla']),
    audit_end_dt_mla: viewTime(log['audit_end_dt_mla']),
    park_area_id: log['park_area_id'],
    system_cash_amt: log['system_cash_amt'],
    actual_cash_amt: log['actual_cash_amt'],
    system_count: log['system_count'],
    actual_count: log['actual_count'],
    notes: log['notes'],
    pa_name: log['pa_name'],
  };
  for (const [key] of EQUIPMENT_LINES) view[key] = log[key];
  return view;
}

/**
 * Counted less expected, worked in centavos and written as the shortest exact decimal: 1500
 * against 1500.5 gives "-0.5", 820.5 against 820.3 gives "0.2". Null when either is not a number.
 */
export function cashDifference(actual: unknown, system: unknown): string | null {
  const a = decimalNumberOf(actual);
  const s = decimalNumberOf(system);
  if (a === null || s === null) return null;
  return String(subtractAmount(a, s));
}

/** Counted slots less the system's count; null when either is not a whole number. */
export function slotDifference(actual: unknown, system: unknown): string | null {
  const a = decimalNumberOf(actual);
  const s = decimalNumberOf(system);
  if (a === null || s === null || !Number.isInteger(a) || !Number.isInteger(s)) return null;
  return String(a - s);
}

/** A missing item: the flag is exactly "N", or "no" in any letter case. */
export function isMissing(flag: unknown): boolean {
  const text = typeof flag === 'string' ? flag : '';
  return text === 'N' || text.toLowerCase() === 'no';
}
