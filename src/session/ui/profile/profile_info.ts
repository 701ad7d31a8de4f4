/*
 * Turns an employee record into the strings a profile page shows. `profileInfo` is the entry point
 * and passes single fields through the helpers above it, so the page has no null checks left to do
 * except for `tindraNumber`, where null carries a meaning.
 */
import { capitalizeFirstLetter, capitalizeWords } from '../../../common/formatting.ts';
import { mobileFormatter } from '../../../widgets/text_input_formatter.ts';
import type { EmployeeRecord } from '../../employee_record.ts';
import { textOf } from '../../../common/values.ts';

/** "First Middle. Last"; without a middle name "First Last". */
export function profileFullName(record: EmployeeRecord): string {
  const middle = record.middle_name;
  // The middle part brings its own leading blank, so leaving it out still leaves exactly one blank
  // between first and last name.
  const middlePart =
    middle === null || middle === undefined ? '' : ` ${capitalizeFirstLetter(textOf(middle).trim())}.`;
  return `${capitalizeWords(record.first_name)}${middlePart} ${capitalizeWords(record.last_name)}`;
}

/** "+" and the number laid into "##### ### ####". */
export function plusMobile(value: unknown): string {
  return `+${mobileFormatter.maskText(textOf(value))}`;
}

function wordsOrNA(value: unknown): string {
  return value === null || value === undefined ? 'N/A' : capitalizeWords(value);
}

export function assignedArea(record: EmployeeRecord): string {
  const zone = record.assign_park_area_id;
  const name = textOf(record.park_area_name);
  // `Number` makes 0 and "0" both count as no zone. The name alone is not enough: a record with
  // zone 0 and a filled `park_area_name` still reads "N/A".
  if (zone === null || zone === undefined || Number(zone) === 0 || name === '') return 'N/A';
  return name;
}

export interface ProfileInfo {
  imageId: string;
  fullName: string;
  email: string;
  mobile: string;
  address: string;
  employmentStatus: string;
  assignedArea: string;
  designation: string;
  /** Null when no Tindra account is linked. */
  tindraNumber: string | null;
}

/** What both profile pages show, read afresh from the record at every build. */
export function profileInfo(record: EmployeeRecord | null | undefined): ProfileInfo {
  const r = record ?? {};
  // Emptiness is tested before formatting, because `plusMobile` puts "+" in front of even an empty
  // text and the account would then look linked.
  const tindra = textOf(r.tindra_mobile_no);
  return {
    imageId: textOf(r.image_id),
    fullName: profileFullName(r),
    email: textOf(r.email),
    mobile: r.phone_no1 === undefined || r.phone_no1 === null ? '' : plusMobile(r.phone_no1),
    address: textOf(r.city_name),
    employmentStatus: wordsOrNA(r.emp_status),
    assignedArea: assignedArea(r),
    designation: wordsOrNA(r.position_name),
    tindraNumber: tindra === '' ? null : plusMobile(tindra),
  };
}
