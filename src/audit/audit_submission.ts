// The audit's rules: the equipment checklist, the discrepancies, the body sent at submission and
// what its preview shows.
import type { RequestOf } from '../api/api_contracts.ts';
import type { ApiKey } from '../api/api_keys.ts';
import type { JsonObject } from '../api/readers.ts';
import { fixedAmountText, money, subtractAmount } from '../common/money.ts';
import { formatDatePattern, parseLocalDateTime } from '../time/local_time.ts';
import { decimalNumberOf, numberOrZero, textOf } from '../common/values.ts';
import type { AuditStartFigures } from './audit_figures.ts';

/** The checklist's entries, label and the submission's key, in the order they are shown. */
export const EQUIPMENT_CHECKLIST = [
  ['Cellphone', 'is_cellphone'],
  ['Printer', 'is_printer'],
  ['Thermal Paper', 'is_thermal_paper'],
  ['Power Bank', 'is_powerbank'],
  ['Notebook/Ballpen', 'is_notebook_pen'],
  ['Applications', 'is_application'],
  ['Cord', 'is_cord'],
  ['Uniform', 'is_uniform'],
] as const satisfies readonly (readonly [label: string, key: string])[];

type EquipmentKey = (typeof EQUIPMENT_CHECKLIST)[number][1];

const STAMP = 'yyyy-MM-dd HH:mm:ss';

/** An attendant's vehicle as the audit loads it, with the inspector's tick. */
export type AuditVehicleItem = JsonObject & { is_out?: unknown; is_checked: boolean; ticket_id?: unknown };

/** Counted cash less the system's, with two decimals; 0.00 while the field does not read as a number. */
export function cashDiscrepancy(cashText: string, systemCash: unknown): string {
  const counted = decimalNumberOf(cashText.replace(/,/g, ''));
  const system = decimalNumberOf(systemCash) ?? 0;
  return counted === null ? '0.00' : fixedAmountText(subtractAmount(counted, system));
}

function wholeOf(text: unknown): number {
  const t = textOf(text).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Counted slots less the system's, as a whole number. */
export function slotDiscrepancy(slotsText: string, systemSlots: unknown): string {
  return String(wholeOf(slotsText) - wholeOf(systemSlots));
}

/** The vehicles still parked that the inspector ticked. */
export function tickedCount(vehicles: readonly AuditVehicleItem[]): number {
  return vehicles.filter((v) => v.is_out === 'N' && v.is_checked === true).length;
}

export interface AuditInput {
  cash: string;
  slots: string;
  remarks: string;
  equipment: readonly boolean[];
}

/** Why the audit cannot be sent yet, or null when it can. */
export function auditInputError(input: AuditInput): string | null {
  if (input.cash === '' || input.slots === '' || input.remarks === '')
    return 'Please fill all the required fields';
  if (!input.equipment.some(Boolean)) return 'Please select at least one equipment';
  return null;
}

/** A sent audit, as its preview reads it. */
export type AuditSubmission = JsonObject;

/** The body of the submission, in its keys' order; `end` is the moment of the tap on "Submit Audit". */
export function auditSubmission(
  figures: AuditStartFigures,
  input: AuditInput,
  auditorId: number,
  end: Date,
): RequestOf<typeof ApiKey.postSubmitAudit, 'postBody'> {
  const start = parseLocalDateTime(textOf(figures.audit_start_dt));
  const ticked = (key: EquipmentKey): 'Y' | 'N' =>
    input.equipment[EQUIPMENT_CHECKLIST.findIndex(([, k]) => k === key)] ? 'Y' : 'N';
  return {
    actual_cash_amt: input.cash.replace(/,/g, ''),
    actual_occupied_count: input.slots,
    remarks: input.remarks,
    audit_start_dt: start === null ? textOf(figures.audit_start_dt) : formatDatePattern(start, STAMP),
    audit_end_dt: formatDatePattern(end, STAMP),
    park_area_id: figures.park_area_id,
    pa_id: figures.pa_id,
    auditor_id: auditorId,
    system_cash_amt: numberOrZero(figures.cash_amount),
    system_occupied_count: numberOrZero(figures.occupied_slots),
    emp_name: figures.emp_name,
    // In the checklist's order.
    is_cellphone: ticked('is_cellphone'),
    is_printer: ticked('is_printer'),
    is_thermal_paper: ticked('is_thermal_paper'),
    is_powerbank: ticked('is_powerbank'),
    is_notebook_pen: ticked('is_notebook_pen'),
    is_application: ticked('is_application'),
    is_cord: ticked('is_cord'),
    is_uniform: ticked('is_uniform'),
  };
}

/** The preview's money: "₱" and the amount with "," thousands and two decimals, "-" after the "₱". */
function pesoText(value: number): string {
  return `₱${money(value)}`;
}

export interface PreviewTexts {
  cash: string;
  cashDifference: string;
  slots: string;
  slotDifference: string;
  chips: string[];
}

/** What the preview of a sent audit shows. */
export function previewTexts(data: AuditSubmission): PreviewTexts {
  const counted = decimalNumberOf(data['actual_cash_amt']) ?? 0;
  const system = decimalNumberOf(data['system_cash_amt']) ?? 0;
  const chips = Object.entries(data)
    .filter(([key, value]) => key.startsWith('is_') && value === 'Y')
    .map(([key]) => key.replace('is_', '').replace(/_/g, ' '));
  return {
    cash: pesoText(counted),
    cashDifference: pesoText(subtractAmount(counted, system)),
    slots: ` ${textOf(data['actual_occupied_count'])}`,
    slotDifference: slotDiscrepancy(textOf(data['actual_occupied_count']), data['system_occupied_count']),
    chips,
  };
}
