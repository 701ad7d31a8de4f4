import type { SignupArguments } from './arguments.ts';
import type { SignupField } from './field_lists.ts';

/** A mobile number as the server takes it: "63" and the digits, blanks removed. */
const withCountryCode = (value: string) => `63${value}`.replace(/ /g, '');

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
): Record<string, unknown> | null {
  const body: Record<string, unknown> = {};
  for (const list of lists) {
    for (const field of list) {
      if (!field.is_parameter) continue;
      const { cname, value } = field;
      if (cname === 'phone_no1' || cname === 'phone_no2')
        body[cname] = value === '' ? '' : withCountryCode(value);
      else if (cname === 'ec_phone') body[cname] = withCountryCode(value);
      else if (field.is_int) {
        if (!/^\d+$/.test(value)) return null;
        body[cname] = Number(value);
      } else body[cname] = value;
    }
  }
  body['referred_by'] = args.referred_by;
  body['referred_position'] = args.referred_position;
  body['position_code'] = args.position_value;
  body['device_key'] = deviceKey;
  return body;
}
