import type { RequestOf } from '../../api/api_contracts.ts';
import type { ApiKey } from '../../api/api_keys.ts';
import type { SignupArguments } from './arguments.ts';
import type { SignupField } from './field_lists.ts';

/** A mobile number as the server takes it: "63" and the digits, blanks removed. */
const withCountryCode = (value: string) => `63${value}`.replace(/ /g, '');

type Application = RequestOf<typeof ApiKey.regEmp, 'post'>;
type IdKey = { [K in keyof Application]: Application[K] extends number ? K : never }[keyof Application];
type TextKey = Exclude<keyof Application, IdKey>;

/**
 * The application's body: every sent field of the seven lists in their order (ids as integers,
 * mobile numbers with the country code, an empty secondary number as ""), then the referral, the
 * position's code and the handset's key. The confirmation is never sent. Null when an id is not
 * a whole number, so no NaN or null id ever leaves the phone.
 */
export function signupApplicationBody(
  lists: readonly (readonly SignupField[])[],
  args: SignupArguments,
  deviceKey: string,
): Application | null {
  const sent = new Map<string, string | number>();
  for (const list of lists) {
    for (const field of list) {
      if (!field.is_parameter) continue;
      const { cname, value } = field;
      if (cname === 'phone_no1' || cname === 'phone_no2')
        sent.set(cname, value === '' ? '' : withCountryCode(value));
      else if (cname === 'ec_phone') sent.set(cname, withCountryCode(value));
      else if (field.is_int) {
        if (!/^\d+$/.test(value)) return null;
        sent.set(cname, Number(value));
      } else sent.set(cname, value);
    }
  }
  // The lists are built with the form, so a key missing or of the other kind is a programming
  // error; it is told as an incomplete application rather than sent or left unanswered.
  const text = (cname: TextKey): string => {
    const value = sent.get(cname);
    if (typeof value !== 'string') throw new Error(`no text field ${cname}`);
    return value;
  };
  const id = (cname: IdKey): number => {
    const value = sent.get(cname);
    if (typeof value !== 'number') throw new Error(`no id field ${cname}`);
    return value;
  };
  try {
    return application(text, id, args, deviceKey);
  } catch (error) {
    console.error('sign-up body', error);
    return null;
  }
}

function application(
  text: (cname: TextKey) => string,
  id: (cname: IdKey) => number,
  args: SignupArguments,
  deviceKey: string,
): Application {
  return {
    emp_imageb64: text('emp_imageb64'),
    first_name: text('first_name'),
    middle_name: text('middle_name'),
    last_name: text('last_name'),
    gender: text('gender'),
    phone_no1: text('phone_no1'),
    phone_no2: text('phone_no2'),
    birthdate: text('birthdate'),
    civil_status: text('civil_status'),
    spouse_name: text('spouse_name'),
    address: text('address'),
    street: text('street'),
    brgy_id: id('brgy_id'),
    city_id: id('city_id'),
    province_id: id('province_id'),
    region_id: id('region_id'),
    ec_name: text('ec_name'),
    ec_phone: text('ec_phone'),
    ec_address: text('ec_address'),
    ec_street: text('ec_street'),
    ec_brgy_id: id('ec_brgy_id'),
    ec_city_id: id('ec_city_id'),
    ec_province_id: id('ec_province_id'),
    ec_region_id: id('ec_region_id'),
    high_edu_attain_id: id('high_edu_attain_id'),
    brgy_clearance_imageb64: text('brgy_clearance_imageb64'),
    police_clearance_imageb64: text('police_clearance_imageb64'),
    nbi_clearance_imageb64: text('nbi_clearance_imageb64'),
    passport_imageb64: text('passport_imageb64'),
    prc_imageb64: text('prc_imageb64'),
    umd_imageb64: text('umd_imageb64'),
    sss_imageb64: text('sss_imageb64'),
    postal_imageb64: text('postal_imageb64'),
    gsis_imageb64: text('gsis_imageb64'),
    national_imageb64: text('national_imageb64'),
    drivers_lic_imageb64: text('drivers_lic_imageb64'),
    voters_imageb64: text('voters_imageb64'),
    email: text('email'),
    username: text('username'),
    pwd: text('pwd'),
    referred_by: args.referred_by,
    referred_position: args.referred_position,
    position_code: args.position_value,
    device_key: deviceKey,
  };
}
