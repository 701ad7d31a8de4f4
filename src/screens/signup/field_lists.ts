import type { FieldDescriptor } from '../../functions.ts';

/**
 * One field of the application, shared by reference between the page that edits it, the review
 * and the request body: writing its value changes it for every holder.
 */
export type SignupField = FieldDescriptor & {
  /** The label the review shows. */
  name: string;
  /** The request key; unique across the seven lists. */
  cname: string;
  /** "" while not given; pictures as base64, looked-up items as their id's decimal text, dates "yyyy-MM-dd". */
  value: string;
  is_required: boolean;
  /** Sent with the application. */
  is_parameter: boolean;
  /** Sent as an integer read from its decimal text. */
  is_int: boolean;
  /** The advice line of a document. */
  desc?: string;
  /** A document the applicant ticked. */
  is_checked?: boolean;
};

function field(
  name: string,
  cname: string,
  flags: { required?: boolean; sent?: boolean; int?: boolean; value?: string } = {},
): SignupField {
  return {
    name,
    cname,
    value: flags.value ?? '',
    is_required: flags.required ?? true,
    is_parameter: flags.sent ?? true,
    is_int: flags.int ?? false,
  };
}

const validAdvice = (what: string) => `*Please make sure that the '${what}' is valid*`;

function document(name: string, cname: string, advice: string, required = true): SignupField {
  return { ...field(name, cname, { required }), desc: validAdvice(advice) };
}

function place(prefix: string): SignupField[] {
  return [
    field('Barangay', `${prefix}brgy_id`, { int: true }),
    field('City', `${prefix}city_id`, { int: true }),
    field('Province', `${prefix}province_id`, { int: true }),
    field('Region', `${prefix}region_id`, { int: true }),
  ];
}

export const civilStatusOptions: readonly { text: string; value: string }[] = [
  { text: 'Single', value: 'S' },
  { text: 'Married', value: 'M' },
  { text: 'Widowed', value: 'W' },
  { text: 'Divorced/Separated', value: 'D' },
];

/** The seven lists, one per data page, each in the order of its review rows and request keys. */
export function signupFieldLists() {
  return {
    stepOneFields: [
      field('Profile picture', 'emp_imageb64'),
      field('First name', 'first_name'),
      field('Middle name', 'middle_name', { required: false }),
      field('Last name', 'last_name'),
      // An applicant who never touches the choice is sent as "M".
      field('Gender', 'gender', { value: 'M' }),
      field('Contact No. 1', 'phone_no1'),
      field('Contact No. 2', 'phone_no2', { required: false }),
      field('Birthdate', 'birthdate'),
      field('Civil status', 'civil_status'),
      field('Spouse name', 'spouse_name', { required: false }),
    ],
    stepTwoFields: [field('Address', 'address'), field('Street Address', 'street'), ...place('')],
    stepThreeFields: [
      field('Emergency contact full name', 'ec_name'),
      field('Contact no.', 'ec_phone'),
      field('Address', 'ec_address'),
      field('Street Address', 'ec_street'),
      ...place('ec_'),
    ],
    stepFourFields: [field('Education', 'high_edu_attain_id', { int: true })],
    stepFiveFields: [
      document('Barangay Clearance', 'brgy_clearance_imageb64', 'Barangay Clearance'),
      document('Police Clearance', 'police_clearance_imageb64', 'Police Clearance'),
      document('NBI Clearance (optional)', 'nbi_clearance_imageb64', 'NBI Clearance', false),
    ],
    stepSixFields: [
      ['Passport ID', 'passport_imageb64', 'Passport ID'],
      ['PRC ID', 'prc_imageb64', 'PRC ID'],
      ['UMD ID', 'umd_imageb64', 'UMD ID'],
      ['SSS ID', 'sss_imageb64', 'SSS ID'],
      ['Postal ID', 'postal_imageb64', 'Postal ID'],
      ['GSIS ID', 'gsis_imageb64', 'GSIS ID'],
      ['National ID', 'national_imageb64', 'National ID'],
      ["Driver's License", 'drivers_lic_imageb64', "Driver's ID"],
      ['Voters ID', 'voters_imageb64', 'Voters ID'],
    ].map(([name, cname, advice]) => ({ ...document(name!, cname!, advice!), is_checked: false })),
    stepSevenFields: [
      field('Email', 'email'),
      field('Username', 'username'),
      field('Password', 'pwd'),
      field('Confirm Password', 'confirm_pwd', { sent: false }),
    ],
  };
}

export type SignupFieldLists = ReturnType<typeof signupFieldLists>;

/** The field of `list` sent as `cname`; the lists are built here, so a missing key is a programming error. */
export function fieldOf<F extends SignupField>(list: readonly F[], cname: string): F {
  const found = list.find((f) => f.cname === cname);
  if (!found) throw new Error(`no field ${cname}`);
  return found;
}
