// A staff application as the sign-up handset builds it, for the tests and the password flood.
import { encodeGrayPng } from '../src/platform/render/png.ts';
import { DEMO_DEVICES } from './seed/demo_data.ts';

/** A picture as the sign-up sends it: standard base64. */
export const SIGNUP_PICTURE = Buffer.from(encodeGrayPng(2, 2, Uint8Array.of(10, 80, 160, 240))).toString(
  'base64',
);

/** A complete staff application as the handset builds it, with `change` applied. */
export function signupApplication(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    emp_imageb64: SIGNUP_PICTURE,
    first_name: 'Juan',
    middle_name: '',
    last_name: 'Dela Cruz',
    gender: 'M',
    phone_no1: '639612345678',
    phone_no2: '',
    birthdate: '1990-05-01',
    civil_status: 'S',
    spouse_name: '',
    address: 'Unit 4, Palm Residences',
    street: 'Ayala Avenue',
    brgy_id: 1376020002,
    city_id: 137602,
    province_id: 1301,
    region_id: 13,
    ec_name: 'Maria Dela Cruz',
    ec_phone: '639171234567',
    ec_address: 'Unit 4, Palm Residences',
    ec_street: 'Ayala Avenue',
    ec_brgy_id: 1376020002,
    ec_city_id: 137602,
    ec_province_id: 1301,
    ec_region_id: 13,
    high_edu_attain_id: 6,
    brgy_clearance_imageb64: SIGNUP_PICTURE,
    police_clearance_imageb64: SIGNUP_PICTURE,
    nbi_clearance_imageb64: '',
    passport_imageb64: '',
    prc_imageb64: '',
    umd_imageb64: '',
    sss_imageb64: '',
    postal_imageb64: '',
    gsis_imageb64: '',
    national_imageb64: SIGNUP_PICTURE,
    drivers_lic_imageb64: '',
    voters_imageb64: '',
    email: 'juan.cruz@gmail.com',
    username: 'juan_cruz',
    pwd: 'Parking24',
    referred_by: '',
    referred_position: '',
    position_code: 'PI',
    device_key: DEMO_DEVICES[0]!.device_key,
    ...change,
  };
}
