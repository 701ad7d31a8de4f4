import { capitalizeFirstLetter, whoAmI } from '../common/formatting.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';

/**
 * The name on the staff QR card: the first name's words capitalised, the middle name as an initial
 * word with a full stop when the record has one, then the last name's words. A blank middle name
 * counts as none, so the line never shows a lone ".".
 */
export function staffQrName(employee: EmployeeRecord | null | undefined): string {
  const middle = typeof employee?.middle_name === 'string' ? employee.middle_name.trim() : '';
  if (middle === '') return whoAmI(employee);
  const first = whoAmI({ first_name: employee?.first_name });
  const last = whoAmI({ last_name: employee?.last_name });
  return [first, `${capitalizeFirstLetter(middle)}.`, last].filter((part) => part !== '').join(' ');
}
