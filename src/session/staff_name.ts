import { capitalizeFirstLetter, capitalizeWords } from '../common/formatting.ts';
import type { EmployeeRecord } from './employee_record.ts';

/** A dashboard header's name: the first names, then the last name's initial and "." ("Ab Cd E."). */
export function headerName(employee: EmployeeRecord | null | undefined): string {
  const last = typeof employee?.last_name === 'string' ? employee.last_name.trim() : '';
  const first = capitalizeWords(employee?.first_name);
  // Without a last name there is no initial to show, and a lone "." would read as a typo.
  return last === '' ? first : `${first} ${capitalizeFirstLetter(last.charAt(0))}.`;
}
