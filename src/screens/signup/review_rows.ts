import type { SignupField } from './field_lists.ts';

/** One entry of a review card: the picture panel, or a label with its value. */
export type ReviewEntry = { kind: 'picture' } | { kind: 'row'; label: string; value: string };

const CIVIL_STATUS_NAMES: Record<string, string> = { S: 'Single', M: 'Married', W: 'Widowed' };

/** The profile card's entries, in the list's order; empty optional values are left out. */
export function profileReviewEntries(
  fields: readonly SignupField[],
  selectedCivilStatus: string,
): ReviewEntry[] {
  const entries: ReviewEntry[] = [];
  for (const field of fields) {
    const row = (label: string, value: string) => entries.push({ kind: 'row', label, value });
    switch (field.cname) {
      case 'emp_imageb64':
        entries.push({ kind: 'picture' });
        break;
      case 'gender':
        row('Gender', field.value === 'M' ? 'Male' : 'Female');
        break;
      case 'civil_status':
        row('Civil status', CIVIL_STATUS_NAMES[selectedCivilStatus] ?? 'Divorsed/Separated');
        break;
      case 'phone_no1':
        row('Contact No. 1', `+63${field.value}`);
        break;
      case 'phone_no2':
        if (field.value !== '') row('Contact No. 2', `+63${field.value}`);
        break;
      default:
        if (field.value !== '') row(field.name, field.value);
    }
  }
  return entries;
}
