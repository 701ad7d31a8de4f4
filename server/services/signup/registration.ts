// Staff sign-up: an applicant's whole application in one request, from a registered handset
// before anyone signs in. It is stored for the office to judge and never becomes a working
// account by itself, whatever position it names.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import {
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  notValid,
  PICTURE_BODY_LIMIT,
  withBodyLimit,
} from '../../guards/index.ts';
import type { ValueReader } from '../../guards/values.ts';
import { hashPasswordAsync } from '../../passwords.ts';
import { pictureNotReadable, readablePicture } from '../../pictures_check.ts';
import { Refusal, service, type FieldsOf } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { EDUCATION_LEVELS } from './education.ts';
import { PLACE_LEVELS } from './places.ts';
import { SIGNUP_POSITIONS } from './positions.ts';

export const APPLICATION_RECEIVED =
  'Your application has been submitted. We will get in touch once the office has reviewed it.';
export const USERNAME_TAKEN = 'This username is already taken.';
export const EMAIL_TAKEN = 'This email address is already used by another application.';
/**
 * Given both for an id its level does not list and for one that lies under another parent.
 */
export const PLACE_MISMATCH =
  'The address does not match: pick the region, province, city and barangay again.';
export const PICTURE_MISSING = (what: string) => `Please add the ${what}.`;
export const ID_MISSING = 'Please add at least one ID with its photo.';

/** The nine identity cards; at least one must come with its photo. */
export const ID_PICTURES = [
  'passport_imageb64',
  'prc_imageb64',
  'umd_imageb64',
  'sss_imageb64',
  'postal_imageb64',
  'gsis_imageb64',
  'national_imageb64',
  'drivers_lic_imageb64',
  'voters_imageb64',
] as const;

type SignupField = FieldsOf<typeof ApiKey.regEmp, 'post'>;

/**
 * Twelve digits in all: 639612345678 passes, while 9612345678 fails for want of the country code.
 */
const PHONE = /^639\d{9}$/;
const USERNAME = /^[A-Za-z0-9_]{6,20}$/;
/**
 * A check of shape alone: one @, no white space, and a dot with something on both sides after the
 * @.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Groups of four characters, the last one possibly padded, so 'AAAA' passes and 'AAA' does not. A
 * data: prefix or a line break fails too. The empty string matches, which is why picture() settles
 * that case first.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Refuses null alone and names the field in the message; 0 or an empty string would pass through.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new Refusal(notValid(key));
  return value;
}

/**
 * A missing number is read as an empty string, which passes for an optional field and fails the
 * pattern for the others. An optional number that is filled in must still match.
 */
function phone(values: ValueReader<SignupField>, key: SignupField, optional = false): string {
  const text = values.text(key, 20) ?? '';
  if (optional && text === '') return '';
  if (!PHONE.test(text)) throw new Refusal(notValid(key));
  return text;
}

/**
 * The last argument does two jobs: null makes the picture optional, and a name makes it required
 * and is used in the messages. The result is the base64 text as it was sent, or an empty string
 * when an optional picture is absent.
 */
function picture(values: ValueReader<SignupField>, key: SignupField, what: string | null): string {
  const raw = values.raw(key);
  if (raw === undefined || raw === null || raw === '') {
    if (what !== null) throw new Refusal(PICTURE_MISSING(what));
    return '';
  }
  // The shape is checked before the content, so text that is not base64 is refused by its field
  // key and is not handed to the picture reader.
  if (typeof raw !== 'string' || !BASE64.test(raw)) throw new Refusal(notValid(key));
  if (readablePicture(raw) === null) throw new Refusal(pictureNotReadable(what));
  return raw;
}

/** Four ids that form one chain, barangay up to region. */
function place(values: ValueReader<SignupField>, prefix: '' | 'ec_'): Record<string, number> {
  const keys = (['region_id', 'province_id', 'city_id', 'brgy_id'] as const).map(
    (k) => `${prefix}${k}` as const,
  );
  // All four ids are read before any is looked up, so one left out is reported by its own key and
  // not as a mismatch.
  const ids = keys.map((key) => required(values.id(key), key));
  // Regions have parent 0, so the walk starts there. For 13, 1301, 137602, 1376020002 the parents
  // found are 0, 13, 1301 and 137602, each equal to the id before it. The order of the keys above
  // must stay that of PLACE_LEVELS, since the index picks the list.
  let parent = 0;
  ids.forEach((id, level) => {
    const found = PLACE_LEVELS[level]!.find((p) => p.id === id);
    if (!found || found.parent !== parent) throw new Refusal(PLACE_MISMATCH);
    parent = id;
  });
  // The keys keep their prefix, so the home and the emergency address can be spread into one
  // object without overwriting each other.
  return Object.fromEntries(keys.map((key, i) => [key, ids[i]!]));
}

/**
 * All four conditions must hold, and just the unaccented letters A to Z count as capitals or small
 * letters: parking24 is long enough but has no capital.
 */
function isStrongPassword(text: string): boolean {
  return text.length >= 8 && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);
}

/** The application's values, checked; what is stored besides the account's own columns. */
function readApplication(values: ValueReader<SignupField>) {
  const text = (key: SignupField, max = MAX_NAME_LENGTH) => required(values.text(key, max), key);
  const optional = (key: SignupField, max = MAX_NAME_LENGTH) => values.text(key, max) ?? '';
  const civilStatus = required(values.oneOf('civil_status', ['S', 'M', 'W', 'D'] as const), 'civil_status');
  const education = required(values.id('high_edu_attain_id'), 'high_edu_attain_id');
  if (!EDUCATION_LEVELS.some((level) => level.value === education))
    throw new Refusal(notValid('high_edu_attain_id'));
  // One card is enough, yet every card sent is checked, so an unreadable second card refuses the
  // application even when the first is good.
  const ids = Object.fromEntries(ID_PICTURES.map((key) => [key, picture(values, key, null)]));
  if (!Object.values(ids).some((p) => p !== '')) throw new Refusal(ID_MISSING);
  // Checking goes on while this object is built, from top to bottom, so the first bad field
  // decides the message. The spouse's name is required for civil status M and may be empty for the
  // others.
  return {
    emp_imageb64: picture(values, 'emp_imageb64', 'profile picture'),
    first_name: text('first_name'),
    middle_name: optional('middle_name'),
    last_name: text('last_name'),
    gender: required(values.oneOf('gender', ['M', 'F'] as const), 'gender'),
    phone_no1: phone(values, 'phone_no1'),
    phone_no2: phone(values, 'phone_no2', true),
    birthdate: required(values.day('birthdate'), 'birthdate'),
    civil_status: civilStatus,
    spouse_name: civilStatus === 'M' ? text('spouse_name') : optional('spouse_name'),
    address: text('address', MAX_TEXT_LENGTH),
    street: text('street', MAX_TEXT_LENGTH),
    ...place(values, ''),
    ec_name: text('ec_name'),
    ec_phone: phone(values, 'ec_phone'),
    ec_address: text('ec_address', MAX_TEXT_LENGTH),
    ec_street: text('ec_street', MAX_TEXT_LENGTH),
    ...place(values, 'ec_'),
    high_edu_attain_id: education,
    brgy_clearance_imageb64: picture(values, 'brgy_clearance_imageb64', 'barangay clearance'),
    police_clearance_imageb64: picture(values, 'police_clearance_imageb64', 'police clearance'),
    nbi_clearance_imageb64: picture(values, 'nbi_clearance_imageb64', null),
    ...ids,
    referred_by: optional('referred_by'),
    referred_position: optional('referred_position'),
  };
}

function existing(db: Db) {
  // Staff accounts live in a table of their own, so a user name has to be looked up there as well
  // as among the applications.
  const employee = db.prepare('SELECT 1 FROM employees WHERE username = ?');
  const byUsername = db.prepare(
    'SELECT application_id, device_key, status FROM employee_applications WHERE username = ?',
  );
  const byEmail = db.prepare('SELECT application_id FROM employee_applications WHERE email = ?');
  return { employee, byUsername, byEmail };
}

export function registerRegistration(app: Hono, { db, guards }: ServiceDeps): void {
  const taken = existing(db);
  const insert = db.prepare(
    `INSERT INTO employee_applications (username, email, password_hash, position_code, details, device_key)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The user name, handset and status stay as they are; the submission time moves to the moment of
  // the resend.
  const replace = db.prepare(
    `UPDATE employee_applications
        SET email = ?, password_hash = ?, position_code = ?, details = ?,
            submitted_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
      WHERE application_id = ?`,
  );

  service(
    app,
    ApiKey.regEmp,
    'post',
    withBodyLimit(guards.device, PICTURE_BODY_LIMIT),
    async ({ values }, { device }) => {
      const username = required(values.text('username', 20), 'username');
      if (!USERNAME.test(username)) throw new Refusal(notValid('username'));
      const email = required(values.text('email', MAX_NAME_LENGTH), 'email');
      if (!EMAIL.test(email)) throw new Refusal(notValid('email'));
      const positionCode = required(values.text('position_code', 10), 'position_code');
      if (!SIGNUP_POSITIONS.some((p) => p.value === positionCode))
        throw new Refusal(notValid('position_code'));
      // A password left out becomes an empty string and gets the same refusal as a weak one.
      const pwd = values.text('pwd', 100) ?? '';
      if (!isStrongPassword(pwd)) throw new Refusal(notValid('pwd'));
      const details = readApplication(values);

      // Hashing is slow on purpose, so it comes after the field checks. It is also awaited before
      // the transaction, whose callback then runs without a pause: no other request handled by
      // this process can come between the look-ups and the write.
      const passwordHash = await hashPasswordAsync(pwd);

      db.transaction(() => {
        const before = taken.byUsername.get(username) as
          { application_id: number; device_key: string; status: string } | undefined;
        // Sent again from the same handset while the office has not judged it yet: after a lost
        // reply, or corrected from the review. The last one sent is the application.
        const resent = before && before.device_key === device.device_key && before.status === 'PENDING';
        // A row from another handset, or one no longer PENDING, blocks the name. The staff look-up
        // applies to a resend too, as the name may have gone to an employee since.
        if ((before && !resent) || taken.employee.get(username)) throw new Refusal(USERNAME_TAKEN);
        const holder = taken.byEmail.get(email) as { application_id: number } | undefined;
        // The applicant's own row may hold the e-mail: when application 5 is resent, holder 5
        // equals before 5 and passes. For a new user name before is undefined, so any holder
        // refuses.
        if (holder && holder.application_id !== before?.application_id) throw new Refusal(EMAIL_TAKEN);
        // The order is shared by both statements: the insert puts the user name in front and the
        // handset behind, the update adds the application id at the end.
        const row = [email, passwordHash, positionCode, JSON.stringify(details)];
        if (resent) replace.run(...row, before.application_id);
        else insert.run(username, ...row, device.device_key);
      })();
      return { success: 'Y', msg: APPLICATION_RECEIVED };
    },
  );
}
